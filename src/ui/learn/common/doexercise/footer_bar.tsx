import type { QuestionAnwer } from '@/data/model/qlib/q_lib_chapter_all_q';
import { MyCollectMap, ReciteMode } from '@/data/provider/do_exercise_provider';
import { useSelect } from '@/platform/provider';
import { asset, R } from '@/r';
import styles from './do_exercise_screen.module.css';
import type { _SwipterContainerState } from './swipter_container_state';

interface FooterProps {
  questionAnwer: QuestionAnwer;
  index: number;
  state: _SwipterContainerState;
}

/** The bottom bar of a signed-in user: collect (or, in a wrong run, delete), report, recite mode, answer card. */
export function FooterBarWidget({ index, state }: FooterProps) {
  const isRecite = useSelect(ReciteMode, (m) => m.isRecite);
  return (
    <div className={styles.footer} data-testid="footer-bar">
      {state.screenFrom === 'wrong' ? (
        <FooterItemWidget
          icon={R.assetsImagesIconsIconRemove}
          label="删除"
          onTap={() => void state.actions.deleteWrong(index)}
        />
      ) : (
        <FooterItemWithStage index={index} state={state} />
      )}
      <FooterItemWidget
        icon={R.assetsImagesIconWrongUp}
        label="纠错"
        onTap={() => state.actions.openReport(index)}
      />
      <FooterItemWidget
        icon={isRecite ? R.assetsImagesIconReadACV2 : R.assetsImagesIconRead}
        label="背题模式"
        pressed={isRecite}
        onTap={() => state.actions.switchRecite()}
      />
      <FooterItemWidget
        icon={R.assetsImagesIconAnswerCard}
        label="答题卡"
        onTap={() => state.answerCard(index)}
      />
    </div>
  );
}

/** One item of the bottom bar: an icon over its label, the whole item tappable. */
export function FooterItemWidget({
  icon = R.assetsImagesIconCollect,
  label,
  onTap,
  pressed,
}: {
  icon?: string;
  label: string;
  onTap: () => void;
  pressed?: boolean;
}) {
  return (
    <button type="button" className={styles.footerItem} aria-pressed={pressed} onClick={onTap}>
      <img src={asset(icon)} alt="" />
      {label}
    </button>
  );
}

/** "收藏": its state is the run's, so a slide built again shows what the user chose. */
export function FooterItemWithStage({ index, state }: { index: number; state: _SwipterContainerState }) {
  const isCollect = useSelect(MyCollectMap, () => state.actions.isCollected(index));
  return (
    <FooterItemWidget
      icon={isCollect ? R.assetsImagesIconsCollectionOrenge : R.assetsImagesIconCollect}
      label="收藏"
      pressed={isCollect}
      onTap={() => void state.actions.toggleCollect(index)}
    />
  );
}
