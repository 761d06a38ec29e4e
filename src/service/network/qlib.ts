import { CollectGoods } from '../../data/model/qlib/collect_goods';
import { CommonDataClass } from '../../data/model/qlib/common_data_class';
import { CommonWithDataFeildStrDataClass } from '../../data/model/qlib/common_with_data_feild_str_data_class';
import { ErrorCorrectionDataClass } from '../../data/model/qlib/error_correction_data_class';
import { GoodsDetail } from '../../data/model/qlib/goods_detail';
import { HotGoods } from '../../data/model/qlib/hot_goods';
import { AllGoods } from '../../data/model/qlib/all_goods';
import { QLibChapterAllQDataClass } from '../../data/model/qlib/q_lib_chapter_all_q';
import { QLibQuestionData } from '../../data/model/qlib/q_lib_question_data';
import { QuestionCollect } from '../../data/model/qlib/question_collect';
import { RightNumOrCheckCollect } from '../../data/model/qlib/right_num_or_check_collect';
import { SubjectQLibChapter } from '../../data/model/qlib/subject_q_lib_chapter';
import { SubjectQLibModel } from '../../data/model/qlib/subject_q_lib_model';
import { WordsSoundDataClass } from '../../data/model/qlib/words_sound_data_class';
import { WrongOrCollectQDataClass } from '../../data/model/qlib/wrong_or_collect_q_data_class';
import type { HttpError } from '../http/http_error';
import { plain } from '../http/logger';
import { describe, enveloped, typed, type Params, type RawResult } from './typed';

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
    return enveloped('/product/v1/goods/findAllHotGoods', 'get', {}, HotGoods);
  }

  static getCollectGoods(params: Params): Promise<CollectGoods | HttpError> {
    return enveloped('/learn/v1/getCollectGoods', 'post', query(params), CollectGoods);
  }

  static findGoodsDetail(params: Params): Promise<GoodsDetail | HttpError> {
    return enveloped('/product/v1/goods/findGoodsDetail', 'get', query(params), GoodsDetail);
  }

  static getAllGoodsCharpter(params: Params): Promise<SubjectQLibModel | HttpError> {
    return enveloped('/product/v1/goods/getAllGoodsCharpter', 'get', query(params), SubjectQLibModel);
  }

  static findtGoodsCharpter(params: Params): Promise<SubjectQLibChapter | HttpError> {
    return enveloped('/product/v1/goods/findtGoodsCharpter', 'get', query(params), SubjectQLibChapter);
  }

  static findtGoodsPaper(params: Params): Promise<SubjectQLibChapter | HttpError> {
    return enveloped('/product/v1/goods/findtGoodsPaper', 'get', query(params), SubjectQLibChapter);
  }

  static getCharpterRecord(params: Params): Promise<SubjectQLibChapter | HttpError> {
    return enveloped('/learn/v1/getCharpterRecord', 'post', query(params), SubjectQLibChapter);
  }

  static getRightnum(params: Params): Promise<RightNumOrCheckCollect | HttpError> {
    return enveloped('/learn/v1/getRightnum', 'post', query(params), RightNumOrCheckCollect);
  }

  static saveLearningUser(params: Params): Promise<CommonDataClass | HttpError> {
    return enveloped('/learn/v1/saveLearningUser', 'post', body(params), CommonDataClass);
  }

  // Questions and answers

  static getUserQuestAnwer(params: Params): Promise<QLibChapterAllQDataClass | HttpError> {
    return enveloped('/learn/v1/goods/getUserQuestAnwer', 'post', query(params), QLibChapterAllQDataClass);
  }

  static getUserPaperAnwer(params: Params): Promise<QLibChapterAllQDataClass | HttpError> {
    return enveloped('/learn/v1/goods/getUserPaperAnwer', 'post', query(params), QLibChapterAllQDataClass);
  }

  static getErrorQuestion(params: Params): Promise<WrongOrCollectQDataClass | HttpError> {
    return enveloped('/learn/v1/getErrorQuestion', 'post', query(params), WrongOrCollectQDataClass);
  }

  static getCollectedQuestion(params: Params): Promise<WrongOrCollectQDataClass | HttpError> {
    return enveloped('/learn/v1/getCollectedQuestion', 'post', query(params), WrongOrCollectQDataClass);
  }

  static getQuestCollected(params: Params): Promise<QuestionCollect | HttpError> {
    plain.log('getQuestCollected params: ', params);
    return enveloped(
      '/learn/v1/getCollectedChapter',
      'post',
      query(params),
      QuestionCollect,
      outcomeLine('getQuestCollected'),
    );
  }

  static getQuestErro(params: Params): Promise<QuestionCollect | HttpError> {
    return enveloped(
      '/learn/v1/getErrorChapter',
      'post',
      query(params),
      QuestionCollect,
      outcomeLine('getQuestErro'),
    );
  }

  static getQuestCollectedCount(params: Params): Promise<QLibQuestionData | HttpError> {
    return enveloped(
      '/learn/v1/getCollectedQuestion',
      'post',
      query(params),
      QLibQuestionData,
      outcomeLine('getQuestCollectedCount'),
    );
  }

  static getQuestErroCount(params: Params): Promise<QLibQuestionData | HttpError> {
    return enveloped(
      '/learn/v1/getErrorQuestion',
      'post',
      query(params),
      QLibQuestionData,
      outcomeLine('getQuestErroCount'),
    );
  }

  static saveQuestAnswerBatch(params: Params): Promise<CommonDataClass | HttpError> {
    return enveloped('/learn/v1/saveQuestAnswerBatch', 'post', body(params), CommonDataClass);
  }

  static savePaperAnswerBatch(params: Params): Promise<CommonDataClass | HttpError> {
    return enveloped('/learn/v1/savePaperAnswerBatch', 'post', body(params), CommonDataClass);
  }

  static removeQuestAnwer(params: Params): Promise<CommonDataClass | HttpError> {
    return enveloped('/learn/v1/removeQuestAnwer', 'delete', query(params), CommonDataClass);
  }

  static removePaperAnswer(params: Params): Promise<CommonDataClass | HttpError> {
    return enveloped('/learn/v1/removePaperAnwer', 'delete', query(params), CommonDataClass);
  }

  static saveQuestError(params: Params): Promise<CommonDataClass | HttpError> {
    return enveloped('/learn/v1/saveQuestError', 'post', body(params), CommonDataClass);
  }

  static saveQuestErrorAnswer(params: Params): Promise<CommonDataClass | HttpError> {
    return enveloped('/learn/v1/saveQuestErrorAnswer', 'get', query(params), CommonDataClass);
  }

  static removeQuestError(params: Params): Promise<CommonDataClass | HttpError> {
    return enveloped('/learn/v1/removeQuestError', 'post', query(params), CommonDataClass);
  }

  static saveQuestCollected(params: Params): Promise<CommonDataClass | HttpError> {
    return enveloped('/learn/v1/saveQuestCollected', 'post', body(params), CommonDataClass);
  }

  static removeQuestCollected(params: Params): Promise<CommonWithDataFeildStrDataClass | HttpError> {
    return enveloped('/learn/v1/removeQuestCollected', 'post', body(params), CommonWithDataFeildStrDataClass);
  }

  static addErrorCorrection(params: Params): Promise<CommonDataClass | HttpError> {
    return enveloped('/product/v1/addErrorCorrection', 'post', body(params), CommonDataClass);
  }

  static errorCorrectionList(params: Params): Promise<ErrorCorrectionDataClass | HttpError> {
    return enveloped('/product/v1/errorCorrectionList', 'get', query(params), ErrorCorrectionDataClass);
  }

  static getWordAudioDetail(params: Params): Promise<WordsSoundDataClass | HttpError> {
    return enveloped('/product/v1/goods/getWordAudioDetail', 'get', query(params), WordsSoundDataClass);
  }
}
