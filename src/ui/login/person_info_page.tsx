import { useEffect, useRef, useState } from 'react';
import type { UserStaticInfoBean } from '@/data/model/user/user_static_info';
import { Application } from '@/global/application';
import { PrefKeys } from '@/global/pref_keys';
import { QLibModelChange } from '@/global/share_state';
import { log } from '@/platform/log';
import { navigator } from '@/platform/navigator';
import { useRead } from '@/platform/provider';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Routes } from '@/routes/routes';
import { HttpError } from '@/service/http/http_error';
import { UserRequest } from '@/service/network/user';
import { SharedPreferenceUtil } from '@/utils/share_preference_util';
import { UpdatePersonInfoActivity } from '../person/Update_PersonInfo_Activity';
import { Spinner } from '../widgets/spinner';
import closeIcon from './images/login_close.svg';
import successPicture from './images/login_success.svg';
import styles from './person_info_page.module.css';
import { goMainPage } from './shell';

export interface PersonInfoPageProps {
  /** "subject" when the sign-in began on the subject page; then "以后再填" goes back there. */
  screenFrom?: string | null;
}

/** The welcome page after a first sign-in. */
export function PersonInfoPage({ screenFrom }: PersonInfoPageProps) {
  const qlib = useRead(QLibModelChange);
  const [bean, setBean] = useState<UserStaticInfoBean | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const getStaticsData = async () => {
      const res = await UserRequest.getStaticsInfo({ userId: Application.userInfo?.userId });
      if (!alive.current) return;
      if (!(res instanceof HttpError) && res && res.code === 200 && res.data) setBean(res.data);
      else goMainPage();
    };
    void getStaticsData();
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!bean) return;
    void SharedPreferenceUtil.setBool(PrefKeys.first, true);
    void SharedPreferenceUtil.getBool(PrefKeys.first).then((v) => log('value second ', v));
  });

  if (!bean) {
    return (
      <div className={styles.loading}>
        <div className={styles.loadingBox}>
          <Spinner color="white" />
          <span className={styles.loadingText}>加载中</span>
        </div>
      </div>
    );
  }

  const count = bean.count ?? '';
  const from = screenFrom ?? undefined;
  return (
    <div className={styles.page}>
      <button type="button" className={styles.close} aria-label="关闭" onClick={goMainPage}>
        <img src={closeIcon} alt="" />
      </button>
      <div className={styles.hello}>Hello</div>
      <div className={styles.rank}>{`第${count}位小青芽！`}</div>
      <div className={styles.card}>
        <img className={styles.picture} src={successPicture} alt="" />
        <div className={styles.paragraph}>
          {`    小主,您是栖梧第${count}位小青芽,很高兴认识您！为了能给您提供更好的服务,建议您进一步完善个人信息。当然,您也可以后期在“我的”中进行完善。`}
        </div>
      </div>
      <button
        type="button"
        className={styles.fill}
        onClick={() => void navigator.push({ builder: () => <UpdatePersonInfoActivity screenFrom={from} /> })}
      >
        完善个人信息
      </button>
      <button
        type="button"
        className={styles.later}
        onClick={() => {
          if (from === undefined) {
            goMainPage();
          } else {
            qlib.updateUserVipInfo();
            NavigatorUtil.popUntilRouteName(Routes.qlibSubject);
          }
        }}
      >
        以后再填
      </button>
    </div>
  );
}
