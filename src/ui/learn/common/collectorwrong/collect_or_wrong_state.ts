/** What the page remembers between visits, of any subject, for the life of the process. */
export class CollectOrWrongScreenState {
  /** The chapter group shown: an index into `Application.subjectList` "data". */
  static selected = 0;
  /** The group last confirmed on the wheel. */
  static selectedPre = 0;
  /** The removal count on the removal wheel: 0 never, 1 to 5 after that many right answers. */
  static removeCounterItemSelected = 0;
  static removeCounterItemSelectedPre = 0;

  static readonly removeLabels = [
    '取消移除设置',
    '设置做对1次移除',
    '设置做对2次移除',
    '设置做对3次移除',
    '设置做对4次移除',
    '设置做对5次移除',
  ];
}
