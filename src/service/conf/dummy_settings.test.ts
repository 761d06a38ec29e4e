import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { dummySettingsInUse } from './dummy_settings';

const STAND_IN = {
  VITE_API_HOST: '',
  VITE_CLIENT_SECRET: 'standin-secret-0001',
  VITE_OPERATOR_NAME: '栖梧教育科技有限公司',
  VITE_SERVICE_EMAIL: 'service@example.invalid',
};

describe('the warning about stand-in settings', () => {
  it.each([
    [
      'names every stand-in value still in use, secrets without their value',
      STAND_IN,
      [
        'VITE_API_HOST is empty',
        'VITE_CLIENT_SECRET (secret, not shown)',
        'VITE_OPERATOR_NAME=栖梧教育科技有限公司',
        'VITE_SERVICE_EMAIL=service@example.invalid',
      ],
    ],
    [
      'names none once each is set',
      {
        VITE_API_HOST: 'https://api.qiwu.example',
        VITE_CLIENT_SECRET: 'real',
        VITE_OPERATOR_NAME: '青梧科技有限公司',
        VITE_SERVICE_EMAIL: 'kefu@qiwu.example',
      },
      [],
    ],
    [
      'counts a value that differs only by blanks as the stand-in',
      {
        ...STAND_IN,
        VITE_API_HOST: 'https://api.qiwu.example',
        VITE_CLIENT_SECRET: 'real',
        VITE_OPERATOR_NAME: ' 栖梧教育科技有限公司 ',
        VITE_SERVICE_EMAIL: 'kefu@qiwu.example',
      },
      ['VITE_OPERATOR_NAME=栖梧教育科技有限公司'],
    ],
    [
      'names a setting that is empty or left out',
      { VITE_API_HOST: 'https://api.qiwu.example', VITE_CLIENT_SECRET: 'real', VITE_OPERATOR_NAME: ' ' },
      ['VITE_OPERATOR_NAME is empty', 'VITE_SERVICE_EMAIL is empty'],
    ],
  ])('%s', (_name, inUse, expected) => {
    expect(dummySettingsInUse(inUse, STAND_IN)).toEqual(expected);
  });

  it('watches every setting the app reads: each has a stand-in value in .env', () => {
    const declared = [...readFileSync('src/vite-env.d.ts', 'utf8').matchAll(/readonly (VITE_\w+)/g)].map(
      (m) => m[1],
    );
    const standIn = Object.keys(parseEnv(readFileSync('.env', 'utf8')));
    // The platform override is a test switch, never a deployment's value.
    expect(declared.filter((k) => k !== 'VITE_PLATFORM').sort()).toEqual(standIn.sort());
  });
});
