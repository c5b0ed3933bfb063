/**
 * True for 127.0.0.0/8, localhost and ::1: the only hosts allowed over plain http/ws. Kept free of
 * React Native imports so Node code (the chat client under tsx) can use it too.
 */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}
