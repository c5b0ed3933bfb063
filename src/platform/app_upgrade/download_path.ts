const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}\.apk$/;

/** The file name of `path` when it names a package directly inside `folder`; otherwise undefined. */
export function packageFileIn(folder: string, path: string): string | undefined {
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return FILE_NAME.test(name) && !name.includes('..') ? name : undefined;
}
