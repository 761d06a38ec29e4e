// The exercise run's parameter map, read from a route query. It imports nothing, so the route table can use it
// without pulling in the app state.

/**
 * The run parameters of an exercise page: texts, "questionIndex" a whole number, and null for a value that is
 * absent ("scoreType", "parentId"), so the key is still sent.
 */
export type ExerciseParams = Record<string, string | number | null | undefined>;

const EXERCISE_TEXT_KEYS = [
  'type',
  'goodsId',
  'productId',
  'chapterId',
  'isRandom',
  'optionsRandom',
  'chapterSort',
  'productName',
  'productCode',
  'qLibName',
  'itemName',
  'userId',
  'screenFrom',
] as const;

/** A decimal whole number, or 0 for anything else (an empty stored index among them). */
function wholeNumber(text: string | undefined): number {
  const t = text?.trim() ?? '';
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * Builds the exercise parameter map from the route's query: all sixteen keys, texts "" when absent, the index 0,
 * "scoreType" and "parentId" null when absent (the loading operations send every key).
 */
export function doExerciseParams(params: Record<string, string[] | undefined>): ExerciseParams {
  const first = (key: string) => params[key]?.[0];
  const map: ExerciseParams = {};
  for (const key of EXERCISE_TEXT_KEYS) map[key] = first(key) ?? '';
  map.questionIndex = wholeNumber(first('questionIndex'));
  map.scoreType = first('scoreType') ?? null;
  map.parentId = first('parentId') ?? null;
  return map;
}
