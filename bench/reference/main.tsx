// The reference for the pager's figures: the app's pager component (antd-mobile's Swiper, patched as the app's
// build patches it) with the same questions' HTML as static pages, and an answer panel that a tap reveals in
// plain React. No app logic: no run state, no sanitising, no staged building, no answer records.
import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import './reference.css';

interface Question {
  code: string;
  subjectName: string;
  materials?: string;
  choices?: string;
  answer: string;
  analysis: string;
  errorRate?: string;
}

interface Option {
  title: string;
  content: string;
}

const html = (text: string | undefined) => ({ __html: text ?? '' });

function optionsOf(q: Question): Option[] {
  if (!q.choices) return [];
  const list = JSON.parse(q.choices) as Array<{ title?: string; content?: string }>;
  return list.map((c) => ({ title: c.title ?? '', content: c.content ?? '' }));
}

function Page({ q, index, total }: { q: Question; index: number; total: number }) {
  const [picked, setPicked] = useState('');
  const [answer, setAnswer] = useState<string | undefined>(undefined);
  const options = optionsOf(q);
  const multi = q.code === 'manychoice';
  const right = q.answer.split(',');
  const look = (title: string) => {
    if (answer === undefined) return multi && picked.includes(title) ? 'picked' : 'neutral';
    if (right.includes(title)) return 'right';
    return answer.includes(title) ? 'wrong' : 'neutral';
  };
  const correct = answer !== undefined && [...right].sort().join(',') === answer.split('').sort().join(',');
  return (
    <div className="page" data-testid="question-page">
      <div className="header">
        <span>{q.code}</span>
        <span data-testid="question-counter">
          {index + 1}/{total}
        </span>
      </div>
      {q.materials ? <div className="box" dangerouslySetInnerHTML={html(q.materials)} /> : null}
      <div dangerouslySetInnerHTML={html(q.subjectName)} />
      {options.map((o) => (
        <div
          key={o.title}
          className="option"
          data-testid="option"
          data-look={look(o.title)}
          aria-disabled={answer !== undefined}
          onClick={() => {
            if (answer !== undefined) return;
            if (multi) setPicked((p) => (p.includes(o.title) ? p.replace(o.title, '') : p + o.title));
            else setAnswer(o.title);
          }}
        >
          <b>{o.title}</b>
          <span dangerouslySetInnerHTML={html(o.content)} />
        </div>
      ))}
      {answer === undefined && multi ? (
        <button type="button" className="action" onClick={() => picked && setAnswer(picked)}>
          确定
        </button>
      ) : null}
      {answer === undefined && options.length === 0 ? (
        <button type="button" className="action" onClick={() => setAnswer(q.answer)}>
          答对了
        </button>
      ) : null}
      {answer !== undefined ? (
        <div className="panel">
          <div>
            正确答案 <b dangerouslySetInnerHTML={html(options.length ? q.answer : '')} />
            <span data-testid="verdict">{correct ? '回答正确' : '回答错误'}</span>
          </div>
          {options.length === 0 ? <div className="box" dangerouslySetInnerHTML={html(q.answer)} /> : null}
          <div className="box">
            <div>答案解析</div>
            <div dangerouslySetInnerHTML={html(q.analysis)} />
          </div>
          <div>本题答对率:{q.errorRate ?? '--'}%</div>
        </div>
      ) : null}
    </div>
  );
}

const questions = (await (await fetch('/questions.json')).json()) as Question[];
/** The question the pager opens at, 0-based, as the app's pager stands when the reference is opened beside it. */
const at = Number(new URLSearchParams(location.search).get('at') ?? 0);

function Pager() {
  return (
    <Swiper
      total={questions.length}
      defaultIndex={at}
      loop={false}
      indicator={false}
      style={{ '--height': '100%' }}
    >
      {(i: number) => <Page q={questions[i]} index={i} total={questions.length} />}
    </Swiper>
  );
}

createRoot(document.getElementById('root')!).render(
  <div data-testid="do-exercise" style={{ height: '100%' }}>
    <Pager />
  </div>,
);
