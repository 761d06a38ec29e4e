import type { Records } from '@/data/model/qlib/all_goods';
import styles from './subject_row.module.css';

export interface SubjectRowProps {
  record: Records;
  /** Shows the "已收藏" badge. */
  collected?: boolean;
  onTap: () => void;
  /** The row's box; by default 160 high over a thin line. */
  className?: string;
  /** 'li' for a row that is an item of a list element. */
  as?: 'div' | 'li';
  testId?: string;
}

/** One subject as the subject lists show it: name, course code, the collected badge and the "学习" label. */
export function SubjectRow({
  record,
  collected = false,
  onTap,
  className,
  as: Box = 'div',
  testId,
}: SubjectRowProps) {
  return (
    <Box className={className ?? styles.row} role="button" tabIndex={0} data-testid={testId} onClick={onTap}>
      <div className={styles.texts}>
        <div className={styles.name}>{record.name ?? '科目名称'}</div>
        <div className={styles.code}>课程代码：{record.productCode ?? '8888888'}</div>
        {collected && <span className={styles.badge}>已收藏</span>}
      </div>
      <span className={styles.learn}>学习</span>
    </Box>
  );
}
