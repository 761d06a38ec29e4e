// The profile page: avatar, study number (copy), nickname and sex, each change saved on its own.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Session } from '@/global/session';
import { log } from '@/platform/log';
import { useStatusBarIcons } from '@/platform/systemUi';
import { Toast } from '../widgets/functionWidget_qx';
import { TitledPage } from '../widgets/title_bar';
import styles from './personData_qx.module.css';
import {
  AvatarBlock,
  EditRow,
  showChangeNickNameDialog,
  showChangeSexDialog,
  StudyNoRow,
} from './personData_qx.parts';
import {
  DEFAULT_HEADER,
  devLog,
  hasStoredToken,
  profileNicknameFilter,
  readStoredRecord,
  saveProfile,
  sayUnsaved,
  SEX_ITEMS,
  SEX_UNKNOWN,
  sexLabel,
  sexWheelStart,
  shownText,
} from './personData_qx.rules';
import { userName, userSex } from './ShareDefine_qx';

export interface ProfileValues {
  headerPath: unknown;
  studyNo: string;
  nickName: string;
  sex: string;
}

const INITIAL: ProfileValues = { headerPath: DEFAULT_HEADER, studyNo: '', nickName: '', sex: SEX_UNKNOWN };

/**
 * The values the page shows, kept for the whole process so a later visit first shows what was shown last; a
 * sign-out empties them, so the next user never sees the last one's.
 */
export class ProfileStatics {
  private static values: ProfileValues = { ...INITIAL };
  private static readonly listeners = new Set<() => void>();

  static get = (): ProfileValues => this.values;

  static set(patch: Partial<ProfileValues>): void {
    if ('headerPath' in patch) devLog('当前用户头像为：', patch.headerPath);
    this.values = { ...this.values, ...patch };
    for (const l of this.listeners) l();
  }

  static reset(): void {
    this.set({ ...INITIAL });
  }

  static subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
}

Session.onSignOut(() => ProfileStatics.reset());

/** Fills the values from the stored record; nothing when no session token or no record is stored. */
export async function fillProfile(apply: (values: ProfileValues) => void): Promise<void> {
  const started = Session.epoch;
  if (!(await hasStoredToken())) return;
  const record = await readStoredRecord();
  if (!record || !Session.isCurrent(started)) return;
  apply({
    nickName: shownText(record.name),
    studyNo: shownText(record.studentId),
    headerPath: record.avatarUrl,
    sex: sexLabel(record.sex),
  });
}

/** The one-field save: the body {"id", key: value}; `done` tells whether the back end accepted it. */
export function changeUserInfo(
  sender: unknown,
  key: string,
  value: string | number,
  done: (accepted: boolean, msg?: string) => void,
): void {
  void saveProfile(
    { [key]: value },
    {
      sender,
      before: () => void Toast.loadingWithMessage('正在修改'),
      after: () => Toast.removeToast(),
      onAccepted: () => {
        void Toast.showWithMessage('修改成功');
        done(true);
      },
    },
  ).then((outcome) => {
    sayUnsaved(outcome);
    if (outcome.kind === 'refused') done(false, outcome.msg);
  });
}

/** The profile page opened from the personal centre's avatar. */
export function PersonDataPage() {
  const values = useSyncExternalStore(ProfileStatics.subscribe, ProfileStatics.get, ProfileStatics.get);
  // Identifies this page as the sender of its notifications.
  const sender = useMemo(() => ({ page: 'personDataPageWidget' }), []);
  useStatusBarIcons('dark');

  useEffect(() => {
    let alive = true;
    void fillProfile((v) => {
      if (alive) ProfileStatics.set(v);
    });
    return () => {
      alive = false;
    };
  }, []);

  const editNickName = () => {
    log('点击了昵称');
    showChangeNickNameDialog((text) => {
      devLog('修改后的昵称：', text);
      if (text === '') return;
      changeUserInfo(sender, userName, text, (ok) => {
        if (ok) ProfileStatics.set({ nickName: text });
      });
    }, profileNicknameFilter);
  };

  const editSex = () => {
    log('点击了性别');
    showChangeSexDialog(sexWheelStart(values.sex), (index) => {
      changeUserInfo(sender, userSex, index, (ok) => {
        if (ok) ProfileStatics.set({ sex: SEX_ITEMS[index] ?? SEX_UNKNOWN });
      });
    });
  };

  return (
    <TitledPage title="个人资料" look="white" background="#f5f5f5">
      <div className={styles.list}>
        <AvatarBlock path={values.headerPath} />
        <StudyNoRow studyNo={values.studyNo} />
        <EditRow label="昵称" value={values.nickName} onTap={editNickName} />
        <EditRow label="性别" value={values.sex} onTap={editSex} />
      </div>
    </TitledPage>
  );
}

/** The page under the name its openers use. */
export const personDataPageWidget = PersonDataPage;
