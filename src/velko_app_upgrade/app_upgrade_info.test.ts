/*
 * Checks what a version-check reply turns into: null when it offers nothing, otherwise the full
 * information with its split feature lines and forced flag.
 */
import { AppUpgradeInfo } from './app_upgrade_info';

describe('the offer of a version-check reply', () => {
  it.each([
    ['no reply', null],
    ['version code 0', { appVerCode: 0, appFeatures: 'x', downloadLink: 'https://a/b.apk' }],
    ['no version code', { appFeatures: 'x', forceUpdate: 'Y' }],
  ])('%s offers nothing', (_name, reply) => {
    expect(AppUpgradeInfo.fromVersionReply(reply)).toBeNull();
  });

  // Only an upper-case "Y" forces: the "y" row comes out false. In "a;;b" the gap between the two
  // separators stays as an empty line.
  it.each([
    ['a;b;c', 'Y', ['a', 'b', 'c'], true],
    ['只有一条', 'N', ['只有一条'], false],
    ['a;;b', 'y', ['a', '', 'b'], false],
    [null, null, [], false],
  ])('features %j, forceUpdate %j: lines %j, forced %s', (features, force, lines, forced) => {
    const info = AppUpgradeInfo.fromVersionReply({
      appVerCode: 7,
      appFeatures: features,
      forceUpdate: force,
      downloadLink: 'https://cdn.example/l.apk',
    });
    expect(info).toEqual(new AppUpgradeInfo('岚栖更新版本啦~', lines, 'https://cdn.example/l.apk', forced));
  });
});
