// A legal document is plain data: an ordered list of blocks, each one plain text in one style, so that a change
// of wording is an edit of text and never of layout.

/** "title": the document's name, centred; "heading": the bold style; "paragraph": the regular style. */
export type LegalBlockKind = 'title' | 'heading' | 'paragraph';

export interface LegalBlock {
  readonly kind: LegalBlockKind;
  readonly text: string;
}

export const title = (text: string): LegalBlock => ({ kind: 'title', text });
export const heading = (text: string): LegalBlock => ({ kind: 'heading', text });
export const paragraph = (text: string): LegalBlock => ({ kind: 'paragraph', text });
/** Several paragraphs in a row. */
export const paragraphs = (...texts: string[]): LegalBlock[] => texts.map(paragraph);
