// The views the profile page and the fill-in page share: the avatar, the rows, the nickname dialog with its
// counter and the sex wheel.
import { PickerView } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { copyText } from '@/platform/clipboard';
import { log } from '@/platform/log';
import { navigator, useRoute } from '@/platform/navigator';
import { du } from '@/platform/screen';
import { asset } from '@/r';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Toast } from '../widgets/functionWidget_qx';
import { useComposedInput } from '../widgets/use_composed_input';
import { HeaderImage } from './header_image';
import styles from './personData_qx.module.css';
import { NICKNAME_EMPTY, NICKNAME_HINT, NICKNAME_MAX, SEX_ITEMS } from './personData_qx.rules';

const ARROW = 'assets/images/icons/person_help_enter.png';

/** The white block with the avatar in its ring. */
export function AvatarBlock({ path }: { path: unknown }) {
  return (
    <div className={styles.avatarBlock}>
      <div className={styles.avatarBox}>
        <HeaderImage path={path} className={styles.avatar} />
      </div>
    </div>
  );
}

/** The row "学号" with the copy pill; copies the shown study number as it is. */
export function StudyNoRow({ studyNo, copyTextSize = 20 }: { studyNo: string; copyTextSize?: number }) {
  const copy = async () => {
    log('点击了复制学号');
    if (studyNo === '') {
      void Toast.showWithMessage('学号未获取');
      return;
    }
    void Toast.showWithMessage((await copyText(studyNo)) ? '复制成功' : '复制失败');
  };
  return (
    <div className={styles.row}>
      <span className={styles.label}>学号</span>
      <span className={`${styles.value} ${styles.studyNo}`} data-testid="study-no">
        {studyNo}
      </span>
      <button
        type="button"
        className={styles.copy}
        style={{ fontSize: du(copyTextSize) }}
        onClick={() => void copy()}
      >
        复制
      </button>
    </div>
  );
}

/** A row with a value and the arrow, one button over the whole row. */
export function EditRow({ label, value, onTap }: { label: string; value: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.row} ${styles.editRow}`} onClick={onTap} aria-label={label}>
      <span className={styles.label}>{label}</span>
      <span className={`${styles.value} ${styles.editValue}`}>{value}</span>
      <img className={styles.arrow} src={asset(ARROW)} alt="" />
    </button>
  );
}

function NicknameDialog({
  filter,
  nameKeyboard,
  onText,
}: {
  filter: (text: string) => string;
  nameKeyboard: boolean;
  onText: (text: string) => void;
}) {
  // A new field, counter and last accepted text for every opening; the field starts empty.
  const route = useRoute();
  const input = useComposedInput({ filter, maxLength: NICKNAME_MAX });
  const confirm = () => {
    log('点击了确定按钮');
    const text = input.accepted;
    if (text === '') {
      void Toast.showWithMessage(NICKNAME_EMPTY);
      return;
    }
    onText(text);
    NavigatorUtil.pop(undefined, route);
  };
  return (
    <div className={styles.dialog} role="dialog" aria-label="编辑昵称">
      <div className={styles.dialogTitle}>编辑昵称</div>
      <input
        className={styles.field}
        type="text"
        enterKeyHint="done"
        placeholder={NICKNAME_HINT}
        autoComplete={nameKeyboard ? 'nickname' : 'off'}
        autoCapitalize={nameKeyboard ? 'words' : 'off'}
        autoFocus
        data-testid="nickname-field"
        {...input.inputProps}
      />
      <span
        className={styles.counter}
        data-testid="nickname-count"
      >{`${input.accepted.length}/${NICKNAME_MAX}`}</span>
      <button
        type="button"
        className={`${styles.dialogButton} ${styles.dialogCancel}`}
        onClick={() => {
          log('点击了取消按钮');
          NavigatorUtil.pop(undefined, route);
        }}
      >
        取消
      </button>
      <button type="button" className={`${styles.dialogButton} ${styles.dialogConfirm}`} onClick={confirm}>
        确定
      </button>
    </div>
  );
}

/**
 * Opens the nickname dialog; `callback` gets the typed text when "确定" is tapped with a non-empty text, just
 * before the dialog closes. `filter` is the page's input rule.
 */
export function showChangeNickNameDialog(
  callback: (text: string) => void,
  filter: (text: string) => string,
  opts: { nameKeyboard?: boolean } = {},
): void {
  void navigator.push({
    kind: 'dialog',
    barrierDismissible: false,
    builder: () => (
      <NicknameDialog filter={filter} nameKeyboard={opts.nameKeyboard ?? false} onText={callback} />
    ),
  });
}

function SexSheet({ start, onIndex }: { start: number; onIndex: (index: number) => void }) {
  const route = useRoute();
  const [selected, setSelected] = useState(start);
  return (
    <div className={styles.sheet} role="dialog" aria-label="性别">
      <button
        type="button"
        className={styles.sheetCancel}
        onClick={() => {
          log('取消修改性别');
          NavigatorUtil.pop(undefined, route);
        }}
      >
        取消
      </button>
      <button
        type="button"
        className={styles.sheetConfirm}
        onClick={() => {
          log('提交性别修改');
          onIndex(selected);
          NavigatorUtil.pop(undefined, route);
        }}
      >
        确定
      </button>
      <PickerView
        className={styles.wheel}
        style={{
          '--height': `${du(250)}px`,
          '--item-height': `${du(90)}px`,
          '--item-font-size': `${du(50)}px`,
        }}
        columns={[SEX_ITEMS.map((label, i) => ({ label, value: String(i) }))]}
        value={[String(selected)]}
        onChange={(v) => {
          const i = Number(v[0]);
          if (i === 0 || i === 1) setSelected(i);
        }}
      />
    </div>
  );
}

/** Opens the sex wheel on `start`; `callback` gets the selected index when "确定" is tapped. */
export function showChangeSexDialog(start: number, callback: (index: number) => void): void {
  void navigator.push({
    kind: 'sheet',
    builder: () => <SexSheet start={start} onIndex={callback} />,
  });
}
