import { log } from '@/platform/log';

const KIND_LABELS: Record<string, string> = {
  choice: '单选题',
  manychoice: '多选题',
  judgement: '判断题',
  answer: '简答题',
};

/** The section label of a question: the second part of "一|单项选择题", or the kind's name when there is none. */
export function computeSectionName(sectionName: string | undefined, code: string | undefined): string {
  if (!sectionName) return KIND_LABELS[code ?? ''] ?? '';
  const parts = sectionName.split('|');
  return parts.length >= 2 ? parts[1] : '';
}

/** [stripped text, word, "true" when the stem is one word (a pronunciation row), else "false"]. */
export function filterWord(title: string): [string, string, string] {
  const titleStr = title.replace(/<\/?.+?>/g, '').replaceAll('&nbsp;', '');
  const onlyWords = titleStr
    .replace(/\[.+\]/g, '')
    .trim()
    .toLowerCase();
  const isWords = /^\w+$/.test(onlyWords) ? 'true' : 'false';
  log('title: ', title);
  log('titleStr: ', titleStr);
  log('onlyWords: ', onlyWords);
  log('isWords: ', isWords);
  return [titleStr, onlyWords, isWords];
}
