import { TitledPage } from '../ui/widgets/title_bar';

/** The page for a path that no route matches. */
export function EmptyScreen() {
  return (
    <TitledPage title="您访问的页面不存在" look="themed">
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        您访问的页面不存在！
      </div>
    </TitledPage>
  );
}
