import type { CSSProperties } from 'react';
import { du, useScreenSize } from '@/platform/screen';
import { useStatusBarIcons } from '@/platform/systemUi';
import { TitledPage } from '@/ui/widgets/title_bar';
import type { LegalBlock } from './document';
import styles from './legal_document.module.css';

/** The line-height factor of both text styles: 2.6 design units, so 1.3 on a screen 375 wide. */
export function legalLineHeight(): number {
  return du(2.6);
}

export interface LegalDocumentPageProps {
  /** The bar's title. */
  title: string;
  blocks: readonly LegalBlock[];
  /** The user agreement sets its title larger, with the default line height. */
  largeTitle?: boolean;
}

/** A read-only legal document under the themed bar: one scrolling column, the first block centred. */
export function LegalDocumentPage({ title, blocks, largeTitle }: LegalDocumentPageProps) {
  useScreenSize();
  useStatusBarIcons('light');
  const textStyle: CSSProperties = { lineHeight: legalLineHeight() };
  return (
    <TitledPage title={title} look="themed">
      <div className={styles.column} data-testid="legal-document">
        {blocks.map((block, i) => {
          const isTitle = block.kind === 'title';
          const large = isTitle && largeTitle;
          const className = [
            styles.block,
            block.kind === 'paragraph' ? styles.paragraph : styles.heading,
            isTitle ? styles.title : '',
            large ? styles.largeTitle : '',
          ]
            .filter(Boolean)
            .join(' ');
          return (
            <p key={i} className={className} style={large ? undefined : textStyle} data-kind={block.kind}>
              {block.text}
            </p>
          );
        })}
      </div>
    </TitledPage>
  );
}
