import { spawnSync } from 'node:child_process';

/**
 * The import direction is held by the lint step: each probe below is linted under the repo's own
 * config as if it were the named file, and an upward import must be refused while the imports a
 * layer may make pass. ESLint runs in a child process, where its config loads as it does on the
 * command line.
 */
const probes: [file: string, source: string, refused: boolean][] = [
  ['src/core/probe.ts', "import { HttpUtil } from '@/pages/request/http_util';", true],
  ['src/core/probe.ts', "import { BuildConfig } from '@/config/build_config';", true],
  ['src/core/probe.ts', "import { Network } from '@/platform/network';", true],
  ['src/core/probe.ts', "import { lightTheme } from '@/theme';", true],
  ['src/core/probe.ts', "import { x } from '../pages/utils/app_consts';", true],
  ['src/core/probe.ts', "import { MaskUtil } from './mask_util';", false],
  ['src/config/probe.ts', "import { Network } from '@/platform/network';", true],
  ['src/config/probe.ts', "import { LogUtil } from '@/core/log_util';", false],
  ['src/platform/network/probe.ts', "import { NetworkCheck } from '@/pages/request/network_check';", true],
  ['src/platform/network/probe.ts', "import { ChatClient } from '@/chat/chat_client';", true],
  ['src/platform/network/probe.ts', "import { x } from '../../pages/request/network_check';", true],
  ['src/platform/network/probe.ts', "import { BuildConfig } from '@/config/build_config';", false],
  ['src/platform/network/probe.ts', "import { x } from '../port';", false],
  ['src/chat/services/probe.ts', "import { LabelUtils } from '@/pages/utils/label_utils';", true],
  ['src/chat/services/probe.ts', "import { x } from '../../pages/utils/label_utils';", true],
  ['src/chat/services/probe.ts', "import { JsonConvert } from '@/generated/json/json_convert';", true],
  ['src/chat/services/probe.ts', "import { Clock } from '@/core/clock';", false],
  ['src/chat/services/probe.ts', "import { Topic } from '../models/topic';", false],
  ['src/pages/probe.ts', "import { ChatClient } from '@/chat/chat_client';", false],
];

const runner = `
const { ESLint } = require('eslint');
const probes = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const [file, source] of probes) {
    const [result] = await eslint.lintText(source + '\\nexport {};\\n', { filePath: file });
    out.push(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length > 0);
  }
  process.stdout.write(JSON.stringify(out));
})().catch((e) => {
  console.error(e);
  process.exit(1);
});
`;

it('the lint step refuses an import into a layer above and lets the allowed ones through', () => {
  const run = spawnSync(process.execPath, ['-e', runner, JSON.stringify(probes)], {
    cwd: __dirname,
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  const refused = JSON.parse(run.stdout) as boolean[];
  expect(probes.map(([file, source], i) => [file, source, refused[i]])).toEqual(probes);
}, 60_000);
