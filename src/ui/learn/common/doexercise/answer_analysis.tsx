import type { QuestionProps } from './choice_question';

/** The answer and analysis under an answered question's options (and under every question in recite mode). */
export function AnswerWithAnalysisWidget(_props: QuestionProps) {
  return null;
}
