/** The URL of an image asset given by its app path ("assets/images/..." or "images/..."), served from public/. */
export function asset(path: string): string {
  // The two parts are joined as they are, so the base has to end with a slash and the path must
  // not start with one: "/" and "images/icon_voice.png" give "/images/icon_voice.png".
  return import.meta.env.BASE_URL + path;
}

/** Names of the image assets shared by several screens; some names do not describe their files. */
export class R {
  /**
   * Like the other values here, this is an app path without the base URL; it goes through asset()
   * to become a URL.
   */
  static readonly imagesIconCommonBack = 'assets/images/icons/person_help_enter.png';
  /**
   * Paths start with either "images/" or "assets/images/". asset() does not turn one into the
   * other, so the prefix must match the folder under public/.
   */
  static readonly imagesIconNavBack = 'images/icon_nav_back.png';
  static readonly imagesIconVoice = 'images/icon_voice.png';
  static readonly imagesAddSubject = 'images/add_subject.png';
  static readonly imagesIconCollectSubject = 'images/icon_collect_subject.png';
  static readonly imagesIconAddSubject = 'images/icon_add_subject.png';
  /**
   * The "assetsImages" in a constant's name does not tell the folder: this path starts with
   * "images/".
   */
  static readonly assetsImagesIconWrongAnswer = 'images/icon_wrong_answer.png';
  static readonly assetsImagesIconRightAnswer = 'images/icon_right_answer.png';
  static readonly assetsImagesIconWrongUp = 'images/icon_wrong_up.png';
  static readonly assetsImagesIconAnswerCard = 'images/icon_answer_card.png';
  static readonly assetsImagesIconCollect = 'images/icon_collect.png';
  static readonly assetsImagesIconReadACV2 = 'images/icon_read_ac_v2.png';
  static readonly assetsImagesIconRead = 'images/icon_read.png';
  static readonly assetsImagesIconsIconRemove = 'assets/images/icons/icon_remove.png';
  /**
   * Camel case, hyphens and underscores are mixed among the file names; a server with
   * case-sensitive paths needs them exactly.
   */
  static readonly assetsImagesIconsSubjectIcon = 'assets/images/icons/subjectIcon.png';
  static readonly assetsImagesIconsQuesStar = 'assets/images/icons/quesStar.png';
  static readonly assetsImagesIconsIconLogo2 = 'assets/images/icons/icon-logo-2.png';
  static readonly assetsImagesIconsCorrectDelete = 'assets/images/icons/correct-delete.png';
  static readonly assetsImagesIconsIconExam = 'assets/images/icons/icon-exam.png';
  static readonly assetsImagesIconsCollectionOrenge = 'assets/images/icons/collection_orenge.png';
  static readonly assetsImagesIconsIconLock = 'assets/images/icons/icon-lock.png';
  static readonly assetsImagesIconsIconErrorq = 'assets/images/icons/icon-errorq.png';
  static readonly assetsImagesIconsQuesLock = 'assets/images/icons/quesLock.png';
  /**
   * Unlike its neighbours, this one is outside the icons folder.
   */
  static readonly assetsImagesIconsMonthCardV2 = 'images/icon_get_monthcard_v2.png';
  static readonly assetsImagesIconsIconCollectq = 'assets/images/icons/icon-collectq.png';
  static readonly assetsImagesIconsIconClose = 'assets/images/icons/icon_close.png';
  static readonly assetsImagesIconsIconChapter = 'assets/images/icons/icon-chapter.png';
}
