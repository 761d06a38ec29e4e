import { asset, R } from '../../../../r';
import type { _SwipterContainerState } from './swipter_container_state';
import styles from './do_exercise_screen.module.css';

/** The bottom bar; of its actions only the answer card is here. */
export function FooterBarWidget({ index, state }: { index: number; state: _SwipterContainerState }) {
  return (
    <div className={styles.footer}>
      <button type="button" className={styles.footerItem} onClick={() => state.answerCard(index)}>
        <img src={asset(R.assetsImagesIconAnswerCard)} alt="" />
        答题卡
      </button>
    </div>
  );
}
