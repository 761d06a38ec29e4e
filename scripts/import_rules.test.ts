// The lint's import rules catch a planted bad import; each case lints one line as if it stood in a real file.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function rulesHit(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

describe('the import rules', () => {
  it.each([
    ['platform reaching into a screen', 'src/platform/planted.ts', "import '../ui/widgets/title_bar';"],
    ['platform reaching into the app state', 'src/platform/planted.ts', "import '../global/session';"],
    [
      'the request layer reaching into a widget',
      'src/service/http/planted.ts',
      "import '../../ui/widgets/popView_qx';",
    ],
    [
      'a model reaching into the routes',
      'src/data/model/planted.ts',
      "import '../../routes/navigator_util';",
    ],
    ['the application state registering the routes', 'src/global/planted.ts', "import '../routes/routes';"],
    [
      'a screen reaching for the route handlers',
      'src/ui/learn/planted.tsx',
      "import '../../routes/router_handle';",
    ],
    ['the app reaching into the stand-in', 'src/ui/learn/planted.tsx', "import '../../../server/testing';"],
    ['a test passing by the harness', 'src/ui/learn/planted.test.tsx', "import '../../../server/testing';"],
    ['the stand-in reaching into the app', 'server/planted.ts', "import '../src/global/session';"],
  ])('refuses %s', async (_name, file, code) => {
    expect(await rulesHit(file, code)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    [
      'a screen using the app state and a widget',
      'src/ui/learn/planted.tsx',
      "import '../../global/session';\nimport '../widgets/title_bar';",
    ],
    ['the harness starting the stand-in', 'src/test/planted.ts', "import '../../server/testing';"],
    [
      'a test reaching across layers',
      'src/global/planted.test.ts',
      "import '../ui/learn/qlib/params_model';",
    ],
  ])('allows %s', async (_name, file, code) => {
    expect(await rulesHit(file, code)).toEqual([]);
  });

  it.each([
    ['a value', "import { Session } from './session';\nexport const y = Session;\n"],
    ['a type alone', "import type { Session } from './session';\nexport type Y = Session;\n"],
  ])('refuses a cycle through %s: the application state importing what imports it', async (_name, code) => {
    expect(await rulesHit('src/global/application.ts', code)).toContain('import-x/no-cycle');
  });
});
