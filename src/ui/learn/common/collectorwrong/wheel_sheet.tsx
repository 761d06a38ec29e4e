import { PickerView, Popup } from 'antd-mobile';
import { du } from '@/platform/screen';
import styles from './collect_or_wrong_screen.module.css';
import type { ReviewWheel } from './use_review_wheel';

/** The sheet of the open wheel: "取消" and "确定" over one column of rows. */
export function WheelSheet({
  wheel: { wheel, row, labels, dismissWheel, cancelWheel, confirmWheel, turnWheel },
  container,
}: {
  wheel: ReviewWheel;
  /** Where the sheet is drawn: the page, so it leaves with it. */
  container: () => HTMLElement;
}) {
  return (
    <Popup
      visible={wheel !== undefined}
      getContainer={container}
      onMaskClick={dismissWheel}
      bodyClassName={styles.sheet}
      destroyOnClose
    >
      <div className={styles.sheetHeader}>
        <button type="button" className={styles.sheetCancel} onClick={cancelWheel}>
          取消
        </button>
        <button type="button" className={styles.sheetConfirm} onClick={confirmWheel}>
          确定
        </button>
      </div>
      <PickerView
        className={styles.wheel}
        style={{
          '--height': `${du(420)}px`,
          '--item-height': `${du(90)}px`,
          '--item-font-size': `${du(32)}px`,
        }}
        columns={[labels.map((label, i) => ({ label, value: String(i) }))]}
        value={[String(row)]}
        renderLabel={(item) => (
          <span className={wheel === 'group' ? styles.wheelBold : undefined}>{item.label}</span>
        )}
        onChange={(v) => {
          const at = Number(v[0]);
          if (Number.isInteger(at) && at !== row) turnWheel(at);
        }}
      />
    </Popup>
  );
}
