import { int, num, text, untyped, type Field } from '../schema';

/** A chapter group's or a chapter's keys; only "answerShow" differs in kind between the two. */
export function chapterRecord<A extends Field<unknown>>(answerShow: A) {
  return {
    answerShow,
    chapterId: text,
    chapterType: int,
    chapterTypeName: text,
    count: int,
    goodsId: text,
    instructions: text,
    integral: int,
    isFree: int,
    isRandom: int,
    isRel: int,
    isUse: int,
    itemName: text,
    optionsRandom: int,
    parentId: text,
    price: int,
    productId: text,
    productName: text,
    progressCount: untyped,
    progressType: untyped,
    questionId: text,
    questionIndex: untyped,
    score: untyped,
    scoreType: int,
    sort: num,
    timeLmited: untyped,
  };
}
