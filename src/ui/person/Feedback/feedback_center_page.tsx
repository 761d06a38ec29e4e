import { useEffect, useRef, useState, type ChangeEvent, type CompositionEvent } from 'react';
import { Session } from '@/global/session';
import { log } from '@/platform/log';
import { navigator, useRoute } from '@/platform/navigator';
import { UserRequest } from '@/service/network/user';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { TitledPage } from '@/ui/widgets/title_bar';
import { useAction } from '@/ui/widgets/use_action';
import { memberAppId, withAppId } from '../notice/platform_app_id';
import styles from './feedback_center_page.module.css';
import { acceptEdit, FEEDBACK_LIMIT, feedbackDraft } from './feedback_draft';

/** The feedback body, keys in the order the service expects. */
export function feedbackBody(content: string): Record<string, unknown> {
  const user = Session.user;
  return withAppId(memberAppId(), {
    author: user?.name,
    mobile: user?.phone,
    userId: Session.userId,
    type: 0,
    content,
  });
}

/** The feedback centre: a text of up to 140 characters sent to the service. */
function FeedbackCenterPage() {
  const route = useRoute();
  const [text, setText] = useState(feedbackDraft.text);
  const lastText = useRef(feedbackDraft.text);
  const composing = useRef(false);
  const area = useRef<HTMLTextAreaElement>(null);
  const alive = useRef(true);
  const send = useAction();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Inside a composition the text is the input method's draft; the limit applies once it is committed.
  const settle = (next: string) => {
    const accepted = acceptEdit(lastText.current, next);
    lastText.current = accepted;
    feedbackDraft.text = accepted;
    setText(accepted);
    if (area.current && area.current.value !== accepted) area.current.value = accepted;
  };

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const native = e.nativeEvent as InputEvent;
    if (composing.current || native.isComposing) setText(e.target.value);
    else settle(e.target.value);
  };
  const onCompositionStart = () => {
    composing.current = true;
  };
  const onCompositionEnd = (e: CompositionEvent<HTMLTextAreaElement>) => {
    composing.current = false;
    settle(e.currentTarget.value);
  };

  const submit = () => {
    if (!Session.signedIn) {
      void Toast.showWithMessage('小青芽，登录后才能进行反馈哦');
      return;
    }
    const content = feedbackDraft.text;
    if (content === '') {
      void Toast.showWithMessage('您还没有输入反馈内容哦');
      return;
    }
    // One send per tap until it ends; the text stays unless the service took it.
    void send.run({
      request: () => UserRequest.sendFeedback(feedbackBody(content)),
      overlay: { text: '正在提交' },
      onAccepted: () => {
        void Toast.showWithMessage('提交成功');
        // Only the text that was sent is cleared; an edit made while it was on its way stays.
        if (feedbackDraft.text === content) feedbackDraft.text = '';
        if (alive.current && navigator.routes.at(-1)?.id === route.id) navigator.pop();
      },
    });
  };

  const blurOutside = () => {
    log('需要收起键盘');
    area.current?.blur();
  };

  return (
    <TitledPage title="意见&建议" look="white">
      <div className={styles.body} onClick={blurOutside}>
        <div
          className={styles.box}
          onClick={(e) => {
            e.stopPropagation();
            log('需要主动唤醒键盘');
            area.current?.focus();
          }}
        >
          <textarea
            ref={area}
            className={styles.area}
            value={text}
            rows={2}
            placeholder="亲爱的小青芽,有什么想说的请告诉我们吧！"
            aria-label="反馈内容"
            onChange={onChange}
            onCompositionStart={onCompositionStart}
            onCompositionEnd={onCompositionEnd}
          />
        </div>
        <div className={styles.count} data-testid="feedback-count">
          {text.length}/{FEEDBACK_LIMIT}
        </div>
        <button
          type="button"
          className={styles.submit}
          onClick={(e) => {
            e.stopPropagation();
            submit();
          }}
        >
          提交
        </button>
      </div>
    </TitledPage>
  );
}

export const feedBackCenterpage = FeedbackCenterPage;
