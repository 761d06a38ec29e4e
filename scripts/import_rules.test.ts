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
    [
      'a widget reaching into a feature folder',
      'src/ui/widgets/planted.tsx',
      "import '../person/ShareDefine_qx';",
    ],
    [
      'a widget reaching into a feature folder by the alias',
      'src/ui/widgets/planted.tsx',
      "import '@/ui/login/sign_in';",
    ],
    ['platform reaching into the app by the alias', 'src/platform/planted.ts', "import '@/global/session';"],
    [
      'the request layer reaching into a screen by the alias',
      'src/service/planted.ts',
      "import '@/ui/learn/learn_screen';",
    ],
    ['the app reaching into the stand-in', 'src/ui/learn/planted.tsx', "import '../../../server/testing';"],
    ['a test passing by the harness', 'src/ui/learn/planted.test.tsx', "import '../../../server/testing';"],
    ['the stand-in reaching into the app', 'server/planted.ts', "import '../src/global/session';"],
  ])('refuses %s', async (_name, file, code) => {
    expect(await rulesHit(file, code)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    ['the application state', 'src/global/planted.ts', "import { App } from '@capacitor/app';"],
    ['a screen', 'src/ui/person/planted.tsx', "import { Clipboard } from '@capacitor/clipboard';"],
    [
      'a screen, the secure storage',
      'src/ui/login/planted.tsx',
      "import '@aparajita/capacitor-secure-storage';",
    ],
    [
      'the start-up script, any plugin but the store',
      'src/main.tsx',
      "import { App } from '@capacitor/app';",
    ],
  ])('refuses a native plugin imported by %s', async (_name, file, code) => {
    expect(await rulesHit(file, code)).toContain('no-restricted-imports');
  });

  it.each([
    [
      'a screen using the app state and a widget',
      'src/ui/learn/planted.tsx',
      "import '../../global/session';\nimport '../widgets/title_bar';",
    ],
    [
      'a platform layer using a native plugin',
      'src/platform/planted.ts',
      "export { App } from '@capacitor/app';",
    ],
    [
      'the preference store using the native store',
      'src/utils/share_preference_util.ts',
      "export { Preferences } from '@capacitor/preferences';",
    ],
    [
      "the start-up script carrying the store's web code",
      'src/main.tsx',
      "import '@capacitor/preferences/dist/esm/web';",
    ],
    ['a screen using a widget by the alias', 'src/ui/person/planted.tsx', "import '@/ui/widgets/title_bar';"],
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
