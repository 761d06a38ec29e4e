import { Swiper } from 'antd-mobile';
import type { ReactNode } from 'react';

/** The guide's pictures as a pager, one page each. */
export function GuidePager({
  pages,
  onIndexChange,
}: {
  pages: ReactNode[];
  onIndexChange: (i: number) => void;
}) {
  return (
    <Swiper
      indicator={() => null}
      style={{ height: '100%', '--height': '100%' }}
      onIndexChange={onIndexChange}
    >
      {pages.map((page, i) => (
        <Swiper.Item key={i} style={{ height: '100%' }}>
          {page}
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
