// The fill-in page after a first sign-in: nickname and sex are edited on the page and sent together with the
// study number by "提交".
import { useEffect, useMemo, useRef, useState } from 'react';
import { Session } from '@/global/session';
import { QLibModelChange } from '@/global/share_state';
import { looksLikeIOS } from '@/platform/device';
import { log } from '@/platform/log';
import { useRead } from '@/platform/provider';
import { useStatusBarIcons } from '@/platform/systemUi';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Routes } from '@/routes/routes';
import { goMainPage } from '../login/shell';
import { Toast } from '../widgets/functionWidget_qx';
import { TitledPage } from '../widgets/title_bar';
import { fillProfile } from './personData_qx';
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
  fillInNicknameFilter,
  NICKNAME_EMPTY,
  saveProfile,
  sayUnsaved,
  SEX_ITEMS,
  SEX_UNKNOWN,
  sexCode,
  sexWheelStart,
  type StoredRecord,
} from './personData_qx.rules';
import { userName, userSex, userStudentId } from './ShareDefine_qx';
import barStyles from './Update_PersonInfo_Activity.module.css';

/** The avatar shown last on this page, for the whole process (separate from the profile page's). */
let headerPath: unknown = DEFAULT_HEADER;
Session.onSignOut(() => {
  headerPath = DEFAULT_HEADER;
});

export interface UpdatePersonInfoActivityProps {
  /** Present when the sign-in began on the subject page: an accepted "提交" then goes back there. */
  screenFrom?: string;
}

export function UpdatePersonInfoActivity({ screenFrom }: UpdatePersonInfoActivityProps) {
  const qlib = useRead(QLibModelChange);
  const [studyNo, setStudyNo] = useState('');
  const [nickName, setNickName] = useState('');
  const [sex, setSex] = useState<string>(SEX_UNKNOWN);
  const [header, setHeader] = useState<unknown>(headerPath);
  // "提交" waits for the stored record, and sends once until the back end has answered.
  const [filled, setFilled] = useState(false);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const sender = useMemo(() => ({ page: 'UpdatePersonInfoActivity' }), []);
  useStatusBarIcons('dark');

  useEffect(() => {
    let alive = true;
    void fillProfile((v) => {
      if (!alive) return;
      setNickName(v.nickName);
      setStudyNo(v.studyNo);
      headerPath = v.headerPath;
      setHeader(v.headerPath);
      setSex(v.sex);
      setFilled(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  const editNickName = () => {
    log('点击了昵称');
    showChangeNickNameDialog(
      (text) => {
        devLog('修改后的昵称：', text);
        if (text !== '') setNickName(text);
      },
      fillInNicknameFilter,
      { nameKeyboard: true },
    );
  };

  const editSex = () => {
    const index = sexWheelStart(sex);
    devLog('sexname is ', sex, ',index is ', index);
    showChangeSexDialog(index, (i) => {
      devLog('value sex is ', i);
      setSex(SEX_ITEMS[i] ?? SEX_UNKNOWN);
    });
  };

  const submit = () => {
    if (!filled || sendingRef.current) return;
    if (nickName === '') {
      void Toast.showWithMessage(NICKNAME_EMPTY);
      return;
    }
    const code = sexCode(sex);
    devLog('studentId= ', studyNo, ',name= ', nickName, ',sex=', code ?? '');
    const changes: StoredRecord = { [userStudentId]: studyNo, [userName]: nickName };
    // A sex the user never chose is not sent.
    if (code !== undefined) changes[userSex] = code;
    sendingRef.current = true;
    setSending(true);
    void saveProfile(changes, {
      sender,
      after: () => Toast.removeToast(),
      onAccepted: () => {
        if (screenFrom === undefined) {
          goMainPage();
        } else {
          qlib.logout();
          NavigatorUtil.popUntilRouteName(Routes.qlibSubject);
        }
      },
    }).then((outcome) => {
      if (outcome.kind === 'accepted') return;
      sayUnsaved(outcome);
      sendingRef.current = false;
      setSending(false);
    });
  };

  return (
    <TitledPage
      title={<span style={{ fontSize: '17px' }}>个人资料</span>}
      look="white"
      background="#f5f5f5"
      className={looksLikeIOS() ? undefined : barStyles.startTitle}
    >
      <div className={styles.list}>
        <AvatarBlock path={header} />
        <StudyNoRow studyNo={studyNo} copyTextSize={24} />
        <EditRow label="昵称" value={nickName} onTap={editNickName} />
        <EditRow label="性别" value={sex} onTap={editSex} />
        {/* The tap area takes in the space around the button. */}
        <button type="button" className={styles.submitArea} disabled={sending} onClick={submit}>
          <span className={styles.submit}>提交</span>
        </button>
      </div>
    </TitledPage>
  );
}
