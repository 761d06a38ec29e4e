import { AllGoods } from '@/data/model/qlib/all_goods';
import { CollectGoods } from '@/data/model/qlib/collect_goods';
import { CommonDataClass } from '@/data/model/qlib/common_data_class';
import { CommonWithDataFeildStrDataClass } from '@/data/model/qlib/common_with_data_feild_str_data_class';
import { ErrorCorrectionDataClass } from '@/data/model/qlib/error_correction_data_class';
import { GoodsDetail } from '@/data/model/qlib/goods_detail';
import { HotGoods } from '@/data/model/qlib/hot_goods';
import { QLibChapterAllQDataClass } from '@/data/model/qlib/q_lib_chapter_all_q';
import { QLibQuestionData } from '@/data/model/qlib/q_lib_question_data';
import { QuestionCollect } from '@/data/model/qlib/question_collect';
import { RightNumOrCheckCollect } from '@/data/model/qlib/right_num_or_check_collect';
import { SubjectQLibChapter } from '@/data/model/qlib/subject_q_lib_chapter';
import { SubjectQLibModel } from '@/data/model/qlib/subject_q_lib_model';
import { WordsSoundDataClass } from '@/data/model/qlib/words_sound_data_class';
import { WrongOrCollectQDataClass } from '@/data/model/qlib/wrong_or_collect_q_data_class';
import type { HttpError } from '../http/http_error';
import { plain } from '../http/logger';
import { describe, envelopeOf, typed, type Params, type RawResult } from './typed';

const query = (params: Params) => ({ params });
const body = (data: Params) => ({ data });
const outcomeLine = (name: string) => (outcome: RawResult) => plain.log(name, ' result: ', describe(outcome));

/** The question-bank service: goods, chapters, learning records, questions and answers. */
export class QLibRequest {
  // Goods and chapters

  static findAllGoods(params: Params): Promise<AllGoods | HttpError> {
    return typed('/product/v1/goods/findAllGoods', 'get', query(params), AllGoods);
  }

  static findHotGoods(): Promise<HotGoods | HttpError> {
    return typed('/product/v1/goods/findAllHotGoods', 'get', {}, envelopeOf(HotGoods));
  }

  static getCollectGoods(params: Params): Promise<CollectGoods | HttpError> {
    return typed('/learn/v1/getCollectGoods', 'post', query(params), envelopeOf(CollectGoods));
  }

  static findGoodsDetail(params: Params): Promise<GoodsDetail | HttpError> {
    return typed('/product/v1/goods/findGoodsDetail', 'get', query(params), envelopeOf(GoodsDetail));
  }

  static getAllGoodsCharpter(params: Params): Promise<SubjectQLibModel | HttpError> {
    return typed('/product/v1/goods/getAllGoodsCharpter', 'get', query(params), envelopeOf(SubjectQLibModel));
  }

  static findtGoodsCharpter(params: Params): Promise<SubjectQLibChapter | HttpError> {
    return typed(
      '/product/v1/goods/findtGoodsCharpter',
      'get',
      query(params),
      envelopeOf(SubjectQLibChapter),
    );
  }

  static findtGoodsPaper(params: Params): Promise<SubjectQLibChapter | HttpError> {
    return typed('/product/v1/goods/findtGoodsPaper', 'get', query(params), envelopeOf(SubjectQLibChapter));
  }

  static getCharpterRecord(params: Params): Promise<SubjectQLibChapter | HttpError> {
    return typed('/learn/v1/getCharpterRecord', 'post', query(params), envelopeOf(SubjectQLibChapter));
  }

  static getRightnum(params: Params): Promise<RightNumOrCheckCollect | HttpError> {
    return typed('/learn/v1/getRightnum', 'post', query(params), envelopeOf(RightNumOrCheckCollect));
  }

  static saveLearningUser(params: Params): Promise<CommonDataClass | HttpError> {
    return typed('/learn/v1/saveLearningUser', 'post', body(params), envelopeOf(CommonDataClass));
  }

  // Questions and answers

  static getUserQuestAnwer(params: Params): Promise<QLibChapterAllQDataClass | HttpError> {
    return typed(
      '/learn/v1/goods/getUserQuestAnwer',
      'post',
      query(params),
      envelopeOf(QLibChapterAllQDataClass),
    );
  }

  static getUserPaperAnwer(params: Params): Promise<QLibChapterAllQDataClass | HttpError> {
    return typed(
      '/learn/v1/goods/getUserPaperAnwer',
      'post',
      query(params),
      envelopeOf(QLibChapterAllQDataClass),
    );
  }

  static getErrorQuestion(params: Params): Promise<WrongOrCollectQDataClass | HttpError> {
    return typed('/learn/v1/getErrorQuestion', 'post', query(params), envelopeOf(WrongOrCollectQDataClass));
  }

  static getCollectedQuestion(params: Params): Promise<WrongOrCollectQDataClass | HttpError> {
    return typed(
      '/learn/v1/getCollectedQuestion',
      'post',
      query(params),
      envelopeOf(WrongOrCollectQDataClass),
    );
  }

  static getQuestCollected(params: Params): Promise<QuestionCollect | HttpError> {
    plain.log('getQuestCollected params: ', params);
    return typed(
      '/learn/v1/getCollectedChapter',
      'post',
      query(params),
      envelopeOf(QuestionCollect),
      outcomeLine('getQuestCollected'),
    );
  }

  static getQuestErro(params: Params): Promise<QuestionCollect | HttpError> {
    return typed(
      '/learn/v1/getErrorChapter',
      'post',
      query(params),
      envelopeOf(QuestionCollect),
      outcomeLine('getQuestErro'),
    );
  }

  static getQuestCollectedCount(params: Params): Promise<QLibQuestionData | HttpError> {
    return typed(
      '/learn/v1/getCollectedQuestion',
      'post',
      query(params),
      envelopeOf(QLibQuestionData),
      outcomeLine('getQuestCollectedCount'),
    );
  }

  static getQuestErroCount(params: Params): Promise<QLibQuestionData | HttpError> {
    return typed(
      '/learn/v1/getErrorQuestion',
      'post',
      query(params),
      envelopeOf(QLibQuestionData),
      outcomeLine('getQuestErroCount'),
    );
  }

  static saveQuestAnswerBatch(params: Params): Promise<CommonDataClass | HttpError> {
    return typed('/learn/v1/saveQuestAnswerBatch', 'post', body(params), envelopeOf(CommonDataClass));
  }

  static savePaperAnswerBatch(params: Params): Promise<CommonDataClass | HttpError> {
    return typed('/learn/v1/savePaperAnswerBatch', 'post', body(params), envelopeOf(CommonDataClass));
  }

  static removeQuestAnwer(params: Params): Promise<CommonDataClass | HttpError> {
    return typed('/learn/v1/removeQuestAnwer', 'delete', query(params), envelopeOf(CommonDataClass));
  }

  static removePaperAnswer(params: Params): Promise<CommonDataClass | HttpError> {
    return typed('/learn/v1/removePaperAnwer', 'delete', query(params), envelopeOf(CommonDataClass));
  }

  static saveQuestError(params: Params): Promise<CommonDataClass | HttpError> {
    return typed('/learn/v1/saveQuestError', 'post', body(params), envelopeOf(CommonDataClass));
  }

  static saveQuestErrorAnswer(params: Params): Promise<CommonDataClass | HttpError> {
    return typed('/learn/v1/saveQuestErrorAnswer', 'get', query(params), envelopeOf(CommonDataClass));
  }

  static removeQuestError(params: Params): Promise<CommonDataClass | HttpError> {
    return typed('/learn/v1/removeQuestError', 'post', query(params), envelopeOf(CommonDataClass));
  }

  static saveQuestCollected(params: Params): Promise<CommonDataClass | HttpError> {
    return typed('/learn/v1/saveQuestCollected', 'post', body(params), envelopeOf(CommonDataClass));
  }

  static removeQuestCollected(params: Params): Promise<CommonWithDataFeildStrDataClass | HttpError> {
    return typed(
      '/learn/v1/removeQuestCollected',
      'post',
      body(params),
      envelopeOf(CommonWithDataFeildStrDataClass),
    );
  }

  static addErrorCorrection(params: Params): Promise<CommonDataClass | HttpError> {
    return typed('/product/v1/addErrorCorrection', 'post', body(params), envelopeOf(CommonDataClass));
  }

  static errorCorrectionList(params: Params): Promise<ErrorCorrectionDataClass | HttpError> {
    return typed(
      '/product/v1/errorCorrectionList',
      'get',
      query(params),
      envelopeOf(ErrorCorrectionDataClass),
    );
  }

  static getWordAudioDetail(params: Params): Promise<WordsSoundDataClass | HttpError> {
    return typed(
      '/product/v1/goods/getWordAudioDetail',
      'get',
      query(params),
      envelopeOf(WordsSoundDataClass),
    );
  }
}
