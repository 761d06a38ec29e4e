import type { ReactNode } from 'react';
import { ReportWrongModel, WrongHistoryModel } from '@/data/provider/do_exercise_provider';
import { useBackInterceptor } from '@/platform/navigator';
import { useNotifierVersion, useSelect } from '@/platform/provider';
import { asset, R } from '@/r';
import { useComposedInput } from '@/ui/widgets/use_composed_input';
import styles from './report_wrong.module.css';
import { WRONG_KINDS, type ReportWrongForm } from './run_actions';

/** The description takes any text; only its length counts, in `ReportWrongForm`. */
const NO_RULES = {};

/** The frame both overlays share: the dimmed page, a card with its title and the close image. */
function OverlayCard({
  title,
  onClose,
  small,
  children,
}: {
  title: string;
  onClose: () => void;
  small?: boolean;
  children: ReactNode;
}) {
  // The system Back closes the overlay and nothing else.
  useBackInterceptor(() => {
    onClose();
    return true;
  });
  return (
    <div className={styles.backdrop}>
      <div className={styles.card} role="dialog" aria-label={title}>
        <div className={styles.head}>
          <h2 className={styles.heading}>{title}</h2>
          <button
            type="button"
            className={small ? `${styles.close} ${styles.closeSmall}` : styles.close}
            aria-label="关闭"
            onClick={onClose}
          >
            <img src={asset(R.assetsImagesIconsCorrectDelete)} alt="" />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}

/** "纠错": the error-report form over the page, while `ReportWrongModel.isReport`. */
export function ReportWrong({ form }: { form: ReportWrongForm }) {
  const open = useSelect(ReportWrongModel, (m) => m.isReport);
  const model = useSelect(ReportWrongModel, (m) => m);
  if (!open) return null;
  return (
    <OverlayCard title="纠错" onClose={() => model.switchReport()}>
      <ReportWrongBody form={form} />
    </OverlayCard>
  );
}

function ReportWrongBody({ form }: { form: ReportWrongForm }) {
  useNotifierVersion(form);
  // The five-character rule looks at finished text only: not at the letters an input method is composing.
  const input = useComposedInput(NO_RULES, form.content, (text) => form.setContent(text));
  return (
    <>
      <div className={styles.chips}>
        {WRONG_KINDS.map((k) => (
          <button
            key={k.key}
            type="button"
            className={styles.chip}
            aria-pressed={form.wrongType === k.key}
            onClick={() => form.setWrongType(k.key)}
          >
            {k.label}
          </button>
        ))}
      </div>
      <textarea
        className={styles.text}
        rows={2}
        placeholder="请简述纠错内容（必填）"
        aria-label="纠错内容"
        {...input.inputProps}
      />
      <button
        type="button"
        className={styles.submit}
        data-enabled={form.isSubmitEnabled}
        onClick={() => void form.submit()}
      >
        提交
      </button>
    </>
  );
}

/** "纠错历史": the reports on a question and the time of their replies, while `WrongHistoryModel.isReport`. */
export function WrongHistory() {
  const open = useSelect(WrongHistoryModel, (m) => m.isReport);
  const model = useSelect(WrongHistoryModel, (m) => m);
  if (!open) return null;
  return (
    <OverlayCard title="纠错历史" small onClose={() => void model.switchReport()}>
      <div className={styles.list} data-testid="wrong-history">
        {model.wrongHistoryList.map((h, i) => (
          <div key={h.id ?? i} className={styles.entry}>
            <div>时间：{h.replyTime ?? ''}</div>
            <div>用户：{h.nickname ?? ''}</div>
            <div>内容：{h.content ?? ''}</div>
          </div>
        ))}
      </div>
    </OverlayCard>
  );
}
