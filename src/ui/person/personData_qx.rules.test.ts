import { describe, expect, it } from 'vitest';
import { copiedStudyNo } from './person_screen';
import { sexCode, sexLabel, sexWheelStart, shownText } from './personData_qx.rules';
import { maskPhone } from './setting/security_page';

describe('sex codes', () => {
  it.each<[unknown, string, 0 | 1 | undefined, number]>([
    [0, '女', 0, 0],
    ['0', '女', 0, 0],
    [1, '男', 1, 1],
    ['1', '男', 1, 1],
    [null, '保密', undefined, 0],
    [undefined, '保密', undefined, 0],
    [2, '保密', undefined, 0],
    ['male', '保密', undefined, 0],
  ])('a stored %j shows %s, is sent as %s and opens the wheel at %i', (stored, label, code, start) => {
    expect(sexLabel(stored)).toBe(label);
    expect(sexCode(sexLabel(stored))).toBe(code);
    expect(sexWheelStart(sexLabel(stored))).toBe(start);
  });
});

describe('shown texts', () => {
  it.each([
    ['S2024', 'S2024'],
    [20240001, '20240001'],
    [null, ''],
    [undefined, ''],
    [{ id: 1 }, ''],
    [Number.NaN, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});

describe('the study number the tab copies', () => {
  it.each([
    ['学号：010120200001', '010120200001'],
    ['010120200001', '010120200001'],
    ['学号：', undefined],
    ['', undefined],
    ['请点击右侧头像登录', undefined],
  ])('%j copies %j', (shown, copied) => {
    expect(copiedStudyNo(shown)).toBe(copied);
  });
});

describe('the masked phone number', () => {
  it.each([
    ['13812341234', '138****1234'],
    [' 13812341234 ', '138****1234'],
    ['+8613812341234', '+86****1234'],
    ['1234567', '*******'],
    ['', '未绑定'],
    [null, '未绑定'],
    [undefined, '未绑定'],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
