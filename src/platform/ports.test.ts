import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Metro tries extensions in order and, for each, the platform file before the plain one: a stand-in
 * `impl.ts` beside `impl.web.tsx` is found first and the browser gets the native implementation.
 */
describe('platform ports', () => {
  const root = __dirname;
  const ports = readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);

  it.each(ports)('%s has native and web implementations that its stand-in does not shadow', (port) => {
    const files = readdirSync(path.join(root, port));
    const ext = (name: string) =>
      files
        .find((f) => f.startsWith(`${name}.`) && /\.tsx?$/.test(f))
        ?.split('.')
        .pop();
    const native = files.find((f) => /^impl\.native\.tsx?$/.test(f));
    const web = files.find((f) => /^impl\.web\.tsx?$/.test(f));
    expect(native).toBeDefined();
    expect(web).toBeDefined();
    const standIn = files.find((f) => /^impl\.tsx?$/.test(f));
    if (standIn) {
      expect(standIn.split('.').pop()).toBe(web?.split('.').pop());
      expect(standIn.split('.').pop()).toBe(native?.split('.').pop());
    }
    expect(ext('index')).toBeDefined();
  });
});
