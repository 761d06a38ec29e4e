// Question texts of the demo banks. Stems, materials and analyses are HTML fragments as the back end stores
// them: tables, images as data: addresses, <sub>/<sup> and MathML appear where a subject needs them.

export type Kind = 'choice' | 'manychoice' | 'judgement' | 'answer';

/** An option: its plain text (not HTML), or an image given by its address. */
export type Opt = string | { img: string };

/** A number written in subscript digits, for option texts (a₁₂). */
const sub = (n: number) => String(n).replace(/\d/g, (d) => '₀₁₂₃₄₅₆₇₈₉'[Number(d)]);

export interface QDef {
  code: Kind;
  stem: string;
  options?: Opt[];
  /** Option letters ("B", "A,C", "ABD") or, for a short answer, the model answer's HTML. */
  answer: string;
  analysis: string;
  materials?: string;
}

export function svgUri(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

const SPIRAL = svgUri(
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90" viewBox="0 0 160 90">' +
    '<path d="M10 80 C 40 80, 40 50, 60 50 S 80 75, 95 55 S 115 25, 135 20" fill="none" stroke="#4CC65F" stroke-width="4"/>' +
    '<polygon points="135,12 150,18 137,28" fill="#4CC65F"/></svg>',
);

const CURVE = svgUri(
  '<svg xmlns="http://www.w3.org/2000/svg" width="140" height="100" viewBox="0 0 140 100">' +
    '<line x1="10" y1="90" x2="130" y2="90" stroke="#333"/><line x1="20" y1="95" x2="20" y2="5" stroke="#333"/>' +
    '<path d="M20 90 Q 70 -10 125 80" fill="none" stroke="#F7BB3C" stroke-width="3"/></svg>',
);

function bar(color: string, heights: number[]): string {
  const bars = heights
    .map((h, i) => `<rect x="${10 + i * 22}" y="${70 - h}" width="14" height="${h}" fill="${color}"/>`)
    .join('');
  return svgUri(
    `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="80" viewBox="0 0 110 80">${bars}` +
      '<line x1="5" y1="70" x2="105" y2="70" stroke="#666"/></svg>',
  );
}

const MATERIAL_TABLE =
  '<p>阅读下列材料，回答问题。</p><table border="1" cellspacing="0" cellpadding="4">' +
  '<thead><tr><th>人物</th><th>观点</th></tr></thead><tbody>' +
  '<tr><td>甲</td><td>“存在就是被感知。”</td></tr>' +
  '<tr><td>乙</td><td>“理念是第一性的，现实事物是理念的影子。”</td></tr>' +
  '<tr><td>丙</td><td>“世界是一团永恒的活火，按一定尺度燃烧，按一定尺度熄灭。”</td></tr>' +
  '</tbody></table>';

/** 马克思主义基本原理概论, chapter one: ten questions of every kind. */
export const MARX_CHAPTER_ONE: QDef[] = [
  {
    code: 'choice',
    stem: '<p>马克思主义哲学认为，世界的真正统一性在于它的（\u3000\u3000）</p>',
    options: ['实践性', '物质性', '运动性', '客观性'],
    answer: 'B',
    analysis:
      '<p>世界的真正统一性在于它的<strong>物质性</strong>。物质性是世界万物的共同本质，这是辩证唯物主义的基本观点。</p>',
  },
  {
    code: 'choice',
    stem: '<p>唯物辩证法的实质和核心是（\u3000\u3000）</p>',
    options: ['联系和发展的规律', '对立统一规律', '质量互变规律', '否定之否定规律'],
    answer: '<p>B</p>',
    analysis:
      '<p>对立统一规律揭示了事物发展的源泉和动力，是唯物辩证法的实质和核心<sup>①</sup>。</p><p style="color:#999">①参见教材第一章第三节。</p>',
  },
  {
    code: 'manychoice',
    stem: '<p>意识的能动作用主要表现在（\u3000\u3000）</p>',
    options: [
      '意识活动具有目的性和计划性',
      '意识活动具有创造性',
      '意识具有指导实践改造客观世界的作用',
      '意识能够脱离物质独立存在',
    ],
    answer: 'A,B,C',
    analysis:
      '<p>意识依赖于物质，不能脱离物质独立存在，故 D 项错误；A、B、C 三项都是意识能动作用的表现。</p>',
  },
  {
    code: 'judgement',
    stem: '<p>思维和存在的关系问题是哲学的基本问题。</p>',
    answer: 'A',
    analysis: '<p>恩格斯指出：“全部哲学，特别是近代哲学的重大的基本问题，是思维和存在的关系问题。”</p>',
  },
  {
    code: 'choice',
    materials: MATERIAL_TABLE,
    stem: '<p>材料中乙的观点属于（\u3000\u3000）</p>',
    // Options of several lines each: a page must wrap them inside the card.
    options: [
      '主观唯心主义：把人的感觉、意志、观念等主观精神看作世界的本原，认为事物是主观精神的产物',
      '客观唯心主义：把某种脱离人和物质世界而独立存在的客观精神看作世界的本原，现实事物是它的外化',
      '朴素唯物主义：把某一种或几种具体的物质形态看作世界的本原，如水、火、气、“五行”等',
      '辩证唯物主义：物质是不依赖于人的意识并能为人的意识所反映的客观实在，意识是物质的反映',
    ],
    answer: 'B',
    analysis:
      '<p>乙把“理念”看作第一性的、独立于人的精神本体，属于<em>客观唯心主义</em>；甲的观点属于主观唯心主义，丙的观点属于朴素唯物主义。</p>',
  },
  {
    code: 'choice',
    stem: `<p>下图中的“螺旋式上升”形象地反映了（\u3000\u3000）</p><p><img src="${SPIRAL}" alt="螺旋式上升" width="160" height="90"/></p>`,
    options: [
      '事物发展的前进性与曲折性的统一',
      '事物发展的量变与质变的统一',
      '矛盾的同一性与斗争性的统一',
      '内因与外因的统一',
    ],
    answer: 'A',
    analysis: '<p>否定之否定规律表明，事物的发展是前进性与曲折性的统一，表现为波浪式前进或螺旋式上升。</p>',
  },
  {
    code: 'manychoice',
    stem: '<p>下列关于矛盾同一性的说法，正确的有（\u3000\u3000）</p>',
    options: ['矛盾双方相互依存', '矛盾双方相互贯通', '同一性是绝对的、无条件的', '同一性是有条件的、相对的'],
    answer: 'ABD',
    analysis: '<p>矛盾的同一性是有条件的、相对的，斗争性是无条件的、绝对的，故 C 项错误。</p>',
  },
  {
    code: 'judgement',
    stem: '<p>量变是质变的必要准备，质变是量变的必然结果。</p>',
    answer: 'A',
    analysis:
      '<p>这正是质量互变规律的基本内容：量变是质变的必要准备，质变是量变的必然结果，质变又为新的量变开辟道路。</p>',
  },
  {
    code: 'answer',
    stem: '<p>简述物质与意识的辩证关系。</p>',
    answer:
      '<ol><li>物质决定意识：意识是物质世界长期发展的产物，是人脑的机能和属性，是对客观存在的反映。</li>' +
      '<li>意识对物质具有反作用：意识具有目的性、计划性和创造性，能够指导实践改造世界。</li>' +
      '<li>坚持一切从实际出发，把发挥主观能动性与尊重客观规律结合起来。</li></ol>',
    analysis:
      '<p>答题时先写“物质决定意识”，再写“意识的能动作用”，最后落到方法论要求上，每点展开一两句即可。</p>',
  },
  {
    code: 'answer',
    materials:
      '<p>改革开放以来，我们党既不走封闭僵化的老路，也不走改旗易帜的邪路，坚定不移走中国特色社会主义道路。</p>',
    stem: '<p>运用矛盾的普遍性和特殊性辩证关系的原理，说明坚持走中国特色社会主义道路的意义。</p>',
    answer:
      '<p>矛盾的普遍性寓于特殊性之中，并通过特殊性表现出来。中国特色社会主义道路是科学社会主义基本原则（普遍性）与中国具体实际（特殊性）相结合的产物，' +
      '坚持这条道路就是坚持共性与个性的统一。</p>',
    analysis: '<p>本题考查矛盾的普遍性与特殊性的关系，答题要点：原理 + 结合材料说明。</p>',
  },
];

/** Further questions of 马克思主义基本原理概论, shared out among its other chapters and papers. */
export const MARX_POOL: QDef[] = [
  {
    code: 'choice',
    stem: '<p>实践是检验认识真理性的唯一标准，这是由（\u3000\u3000）</p>',
    options: ['真理的本性和实践的特点决定的', '认识的主观性决定的', '理论的抽象性决定的', '人的需要决定的'],
    answer: 'A',
    analysis:
      '<p>真理是主观与客观相符合，实践具有直接现实性，能把主观与客观联系起来，所以实践是检验真理的唯一标准。</p>',
  },
  {
    code: 'choice',
    stem: '<p>社会存在与社会意识的关系是（\u3000\u3000）</p>',
    options: ['社会存在决定社会意识', '社会意识决定社会存在', '二者互不影响', '二者同时产生、同等重要'],
    answer: 'A',
    analysis: '<p>社会存在决定社会意识，社会意识是社会存在的反映，并对社会存在具有反作用。</p>',
  },
  {
    code: 'manychoice',
    stem: '<p>生产力的基本要素包括（\u3000\u3000）</p>',
    options: ['劳动资料', '劳动对象', '劳动者', '生产关系'],
    answer: 'A,B,C',
    analysis: '<p>生产力包括劳动资料、劳动对象和劳动者三个基本要素；生产关系不是生产力的要素。</p>',
  },
  {
    code: 'judgement',
    stem: '<p>商品的价值是由生产商品的个别劳动时间决定的。</p>',
    answer: 'B',
    analysis: '<p>商品的价值量由生产商品的<strong>社会必要劳动时间</strong>决定，而不是个别劳动时间。</p>',
  },
  {
    code: 'choice',
    stem: `<p>某企业的资本构成如下表所示，其可变资本占预付资本的比例为（\u3000\u3000）</p>
<table border="1" cellspacing="0" cellpadding="4"><tr><th>项目</th><th>金额（万元）</th></tr>
<tr><td>厂房与机器</td><td>600</td></tr><tr><td>原材料</td><td>200</td></tr><tr><td>工人工资</td><td>200</td></tr></table>`,
    options: ['10%', '20%', '25%', '40%'],
    answer: 'B',
    analysis: '<p>可变资本即用于购买劳动力的资本 200 万元，预付资本共 1000 万元，200 ÷ 1000 = 20%。</p>',
  },
  {
    code: 'answer',
    stem: '<p>简述剩余价值率与利润率的区别。</p>',
    answer:
      '<p>剩余价值率 m′ = m / v，反映资本家对工人的剥削程度；利润率 p′ = m / (c + v)，反映全部预付资本的增殖程度。利润率总是小于剩余价值率。</p>',
    analysis: '<p>注意两者的分母不同，这是区别的关键。</p>',
  },
  {
    code: 'choice',
    stem: `<p>下图所示的平均利润率变化趋势说明了（\u3000\u3000）</p><p><img src="${bar('#49C182', [50, 42, 35, 30])}" alt="趋势图"/></p>`,
    options: ['利润率趋向下降', '剩余价值率趋向下降', '资本有机构成趋向下降', '剥削程度逐步减轻'],
    answer: 'A',
    analysis: '<p>随着资本有机构成的提高，平均利润率有下降的趋势。</p>',
  },
  {
    code: 'manychoice',
    stem: '<p>垄断资本主义阶段的基本经济特征有（\u3000\u3000）</p>',
    options: [
      '垄断组织在经济生活中起决定作用',
      '金融资本和金融寡头统治',
      '资本输出具有特别重要的意义',
      '自由竞争彻底消失',
    ],
    answer: 'A,B,C',
    analysis: '<p>垄断并不消除竞争，而是凌驾于竞争之上，与之并存，故 D 项错误。</p>',
  },
  {
    code: 'judgement',
    stem: '<p>社会主义从空想到科学的发展，是以唯物史观和剩余价值学说的创立为标志的。</p>',
    answer: 'A',
    analysis: '<p>唯物史观和剩余价值学说这两大发现，使社会主义由空想变为科学。</p>',
  },
  {
    code: 'answer',
    materials: '<p>共产主义社会是物质财富极大丰富、人民精神境界极大提高、每个人自由而全面发展的社会。</p>',
    stem: '<p>结合材料，简述实现共产主义是一个长期的历史过程的原因。</p>',
    answer:
      '<p>① 生产力的高度发展需要长期过程；② 人的思想觉悟的极大提高需要长期过程；③ 社会主义制度的发展完善需要长期过程。</p>',
    analysis: '<p>从生产力、人的素质、社会制度三方面作答。</p>',
  },
  {
    code: 'choice',
    stem: '<p>人类社会发展的最终决定力量是（\u3000\u3000）</p>',
    options: ['生产力', '生产关系', '上层建筑', '地理环境'],
    answer: 'A',
    analysis: '<p>生产力是推动社会发展的最终决定力量。</p>',
  },
  {
    code: 'choice',
    stem: '<p>货币的本质是（\u3000\u3000）</p>',
    options: ['固定充当一般等价物的特殊商品', '价值符号', '国家强制发行的纸币', '财富的唯一代表'],
    answer: 'A',
    analysis: '<p>货币是固定充当一般等价物的特殊商品，体现一定的社会生产关系。</p>',
  },
];

/** 英语（二）: single words, each with a pronunciation on the server (except "glimpse"). */
export const ENGLISH_WORDS: QDef[] = [
  {
    code: 'choice',
    stem: '<p>Abandon [əˈbændən]&nbsp;</p>',
    options: ['放弃；抛弃', '获得；取得', '坚持；持续', '包含；容纳'],
    answer: 'A',
    analysis: '<p>abandon <em>v.</em> 放弃；抛弃。例：They had to abandon the car. 他们不得不弃车。</p>',
  },
  {
    code: 'choice',
    stem: '<p>benefit</p>',
    options: ['负担', '好处；利益', '边界', '信念'],
    answer: 'B',
    analysis: '<p>benefit <em>n.</em> 好处，利益；<em>v.</em> 有益于。</p>',
  },
  {
    code: 'choice',
    stem: '<p>Curious [ˈkjʊəriəs]</p>',
    options: ['谨慎的', '愤怒的', '好奇的', '仔细的'],
    answer: 'C',
    analysis: '<p>curious <em>adj.</em> 好奇的。be curious about 对……感到好奇。</p>',
  },
  {
    code: 'answer',
    stem: '<p>determine</p>',
    answer: '<p><em>v.</em> 决定；确定；下定决心</p>',
    analysis: '<p>常见搭配：be determined to do sth. 决心做某事。</p>',
  },
  {
    code: 'choice',
    stem: '<p>Efficient [ɪˈfɪʃnt]&nbsp;</p>',
    options: ['有效率的', '足够的', '流利的', '高效的；能干的'],
    answer: 'A',
    analysis: '<p>efficient <em>adj.</em> 有效率的，高效的。注意与 effective（有效的）区分。</p>',
  },
  {
    code: 'choice',
    stem: '<p>frequent</p>',
    options: ['新鲜的', '频繁的', '友好的', '脆弱的'],
    answer: 'B',
    analysis: '<p>frequent <em>adj.</em> 频繁的，经常发生的。</p>',
  },
  {
    code: 'choice',
    stem: '<p>Glimpse [ɡlɪmps]</p>',
    options: ['一瞥；瞥见', '光芒', '手套', '荣耀'],
    answer: 'A',
    analysis: '<p>glimpse <em>n./v.</em> 一瞥，瞥见。catch a glimpse of 瞥见。</p>',
  },
  {
    code: 'judgement',
    stem: '<p>“make up one’s mind” 的意思是“下定决心”。</p>',
    answer: 'A',
    analysis: '<p>make up one’s mind = decide，下定决心。</p>',
  },
];

const READING =
  '<p><strong>Passage</strong></p><p>Many people believe that the best way to learn a language is to live in a country where it is spoken. ' +
  'However, research shows that regular practice at home, such as reading for <u>twenty minutes</u> a day, can be just as effective.</p>';

export const ENGLISH_READING: QDef[] = [
  {
    code: 'choice',
    materials: READING,
    stem: '<p>According to the passage, what can be just as effective as living abroad?</p>',
    options: ['Watching films', 'Regular practice at home', 'Taking exams', 'Travelling often'],
    answer: 'B',
    analysis: '<p>由原文 “regular practice at home ... can be just as effective” 可知答案为 B。</p>',
  },
  {
    code: 'choice',
    materials: READING,
    stem: '<p>How long does the passage suggest reading every day?</p>',
    options: ['Ten minutes', 'Half an hour', 'Twenty minutes', 'One hour'],
    answer: 'C',
    analysis: '<p>原文 “reading for twenty minutes a day”。</p>',
  },
  {
    code: 'judgement',
    materials: READING,
    stem: '<p>The passage says living abroad is the only way to learn a language.</p>',
    answer: 'B',
    analysis: '<p>文中说 “Many people believe”，随后以 However 转折，故该说法错误。</p>',
  },
  {
    code: 'manychoice',
    stem: '<p>Which of the following words are nouns?</p>',
    options: ['research', 'effective', 'practice', 'regular'],
    answer: 'A,C',
    analysis: '<p>research 和 practice 在文中作名词；effective、regular 为形容词。</p>',
  },
  {
    code: 'answer',
    stem: '<p>Translate into Chinese: <em>Practice makes perfect.</em></p>',
    answer: '<p>熟能生巧。</p>',
    analysis: '<p>谚语翻译要符合中文表达习惯。</p>',
  },
];

const FRAC = '<math><mfrac><mn>1</mn><mi>x</mi></mfrac></math>';
const SQRT =
  '<math><msqrt><msup><mi>x</mi><mn>2</mn></msup><mo>+</mo><msup><mi>y</mi><mn>2</mn></msup></msqrt></math>';

export const MATH_POOL: QDef[] = [
  {
    code: 'choice',
    stem: '<p>向量 <strong>a</strong> = (1, 2, 2) 的模 |<strong>a</strong>| 等于（\u3000\u3000）</p>',
    options: ['1', '3', '5', '9'],
    answer: 'B',
    analysis: '<p>|<strong>a</strong>| = √(1<sup>2</sup> + 2<sup>2</sup> + 2<sup>2</sup>) = √9 = 3。</p>',
  },
  {
    code: 'choice',
    stem: `<p>函数 z = ${SQRT} 在点 (3, 4) 处的值为（\u3000\u3000）</p>`,
    options: ['5', '7', '12', '25'],
    answer: 'A',
    analysis: '<p>代入得 √(9 + 16) = 5。</p>',
  },
  {
    code: 'choice',
    stem: `<p>设 f(x) = ${FRAC}，则 f′(x) =（\u3000\u3000）</p>`,
    options: [
      {
        img: svgUri(
          '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="30"><text x="4" y="20" font-size="16">−1/x²</text></svg>',
        ),
      },
      {
        img: svgUri(
          '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="30"><text x="4" y="20" font-size="16">1/x²</text></svg>',
        ),
      },
      {
        img: svgUri(
          '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="30"><text x="4" y="20" font-size="16">ln x</text></svg>',
        ),
      },
      {
        img: svgUri(
          '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="30"><text x="4" y="20" font-size="16">−1/x</text></svg>',
        ),
      },
    ],
    answer: 'A',
    analysis: '<p>(x<sup>−1</sup>)′ = −x<sup>−2</sup> = −1/x<sup>2</sup>。</p>',
  },
  {
    code: 'manychoice',
    stem: '<p>设 x<sub>1</sub>、x<sub>2</sub> 是方程 x<sup>2</sup> − 3x + 2 = 0 的两根，则下列结论正确的有（\u3000\u3000）</p>',
    options: ['x₁ + x₂ = 3', 'x₁x₂ = 2', 'x₁ = x₂', 'x₁² + x₂² = 5'],
    answer: 'A,B,D',
    analysis:
      '<p>由韦达定理 x<sub>1</sub> + x<sub>2</sub> = 3，x<sub>1</sub>x<sub>2</sub> = 2，x<sub>1</sub><sup>2</sup> + x<sub>2</sub><sup>2</sup> = 9 − 4 = 5。</p>',
  },
  {
    code: 'judgement',
    stem: `<p>下图所示函数在区间内先增后减。</p><p><img src="${CURVE}" alt="函数图像"/></p>`,
    answer: 'A',
    analysis: '<p>由图像可知函数先上升后下降。</p>',
  },
  {
    code: 'answer',
    stem: '<p>求曲面 z = x<sup>2</sup> + y<sup>2</sup> 在点 (1, 1, 2) 处的切平面方程。</p>',
    answer:
      '<p>z<sub>x</sub> = 2x = 2，z<sub>y</sub> = 2y = 2，切平面：2(x − 1) + 2(y − 1) − (z − 2) = 0，即 2x + 2y − z − 2 = 0。</p>',
    analysis: '<p>切平面法向量为 (z<sub>x</sub>, z<sub>y</sub>, −1)。</p>',
  },
];

export const MANAGEMENT_POOL: QDef[] = [
  {
    code: 'choice',
    stem: '<p>管理的核心是（\u3000\u3000）</p>',
    options: ['计划', '组织', '处理好人际关系', '控制'],
    answer: 'C',
    analysis: '<p>管理的核心是处理好人际关系，调动人的积极性。</p>',
  },
  {
    code: 'choice',
    stem: '<p>被称为“科学管理之父”的是（\u3000\u3000）</p>',
    options: ['泰罗', '法约尔', '韦伯', '梅奥'],
    answer: 'A',
    analysis: '<p>泰罗（F. W. Taylor）被称为“科学管理之父”；法约尔被称为“现代经营管理之父”。</p>',
  },
  {
    code: 'manychoice',
    stem: '<p>法约尔提出的管理职能包括（\u3000\u3000）</p>',
    options: ['计划', '组织', '指挥', '协调', '控制'],
    answer: 'ABCDE',
    analysis: '<p>法约尔认为管理包括计划、组织、指挥、协调和控制五项职能。</p>',
  },
  {
    code: 'judgement',
    stem: '<p>霍桑实验的结论之一是：工人是“经济人”。</p>',
    answer: 'B',
    analysis: '<p>霍桑实验得出工人是“社会人”而非单纯的“经济人”。</p>',
  },
  {
    code: 'choice',
    materials:
      '<table border="1" cellspacing="0" cellpadding="4"><tr><th>管理层次</th><th>技术技能</th><th>人际技能</th><th>概念技能</th></tr>' +
      '<tr><td>高层</td><td>少</td><td>多</td><td>最多</td></tr><tr><td>基层</td><td>最多</td><td>多</td><td>少</td></tr></table>',
    stem: '<p>根据上表，对高层管理者最重要的是（\u3000\u3000）</p>',
    options: ['技术技能', '人际技能', '概念技能', '操作技能'],
    answer: 'C',
    analysis: '<p>卡茨认为，管理层次越高，概念技能越重要。</p>',
  },
  {
    code: 'answer',
    stem: '<p>简述管理的二重性。</p>',
    answer:
      '<p>管理具有自然属性和社会属性：自然属性是指管理与生产力、社会化大生产相联系的属性；社会属性是指管理与生产关系、社会制度相联系的属性。</p>',
    analysis: '<p>二重性是马克思最早提出的，答题时两方面都要写到。</p>',
  },
  {
    code: 'choice',
    stem: `<p>某企业近四年利润如下图，其变化说明（\u3000\u3000）</p><p><img src="${bar('#4CC65F', [20, 32, 45, 60])}" alt="利润"/></p>`,
    options: ['利润逐年增长', '利润逐年下降', '利润保持不变', '无法判断'],
    answer: 'A',
    analysis: '<p>柱形逐年升高，说明利润逐年增长。</p>',
  },
  {
    code: 'judgement',
    stem: '<p>决策是管理的首要职能。</p>',
    answer: 'A',
    analysis: '<p>西蒙认为“管理就是决策”，决策贯穿管理全过程。</p>',
  },
];

/** Questions for the subjects without a bank of their own, made from the subject's and chapter's names. */
export function genericQuestions(subject: string, chapter: string, n: number, seed: number): QDef[] {
  const out: QDef[] = [];
  const kinds: Kind[] = ['choice', 'choice', 'manychoice', 'judgement', 'choice', 'answer'];
  for (let i = 0; i < n; i++) {
    const code = kinds[(i + seed) % kinds.length];
    const no = i + 1;
    if (code === 'choice') {
      const right = 'ABCD'[(i + seed) % 4];
      out.push({
        code,
        stem: `<p>${no}. 在《${subject}》“${chapter}”中，下列表述正确的是（\u3000\u3000）</p>`,
        options: [0, 1, 2, 3].map((k) =>
          'ABCD'[k] === right
            ? `表述${no}-${k + 1}：符合教材的基本观点`
            : `表述${no}-${k + 1}：与教材观点不符`,
        ),
        answer: right,
        analysis: `<p>本题考查“${chapter}”的基本概念，正确选项为 ${right}。</p>`,
      });
    } else if (code === 'manychoice') {
      out.push({
        code,
        stem: `<p>${no}. 关于“${chapter}”，下列说法中正确的有（\u3000\u3000）</p>`,
        options: ['要点一', '要点二', '要点三（干扰项）', '要点四'],
        answer: 'A,B,D',
        analysis: '<p>C 项为干扰项，其余各项均符合教材表述。</p>',
      });
    } else if (code === 'judgement') {
      out.push({
        code,
        stem: `<p>${no}. “${chapter}”是《${subject}》的重要考点。</p>`,
        answer: 'A',
        analysis: '<p>该部分历年均有考查，属于重点内容。</p>',
      });
    } else {
      out.push({
        code,
        stem: `<p>${no}. 简述“${chapter}”的主要内容。</p>`,
        answer: `<p>（1）基本概念；（2）主要特征；（3）现实意义。结合《${subject}》教材分点作答。</p>`,
        analysis: '<p>简答题按要点给分，每点展开一两句。</p>',
      });
    }
  }
  return out;
}

/** The benchmark bank: every stem carries a table, an image, sub/superscripts and MathML. */
export function heavyQuestion(i: number): QDef {
  const no = i + 1;
  const kinds: Kind[] = ['choice', 'manychoice', 'judgement', 'choice', 'answer'];
  const code = kinds[i % kinds.length];
  const img = svgUri(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60" viewBox="0 0 120 60">` +
      `<rect x="2" y="2" width="116" height="56" rx="8" fill="#EDFBF2" stroke="#4CC65F"/>` +
      `<text x="60" y="36" text-anchor="middle" font-size="16" fill="#00AA4A">第${no}题</text></svg>`,
  );
  const table =
    '<table border="1" cellspacing="0" cellpadding="4"><tr><th>x</th><th>y</th><th>x<sup>2</sup>+y<sup>2</sup></th></tr>' +
    `<tr><td>${no % 7}</td><td>${no % 5}</td><td>${(no % 7) ** 2 + (no % 5) ** 2}</td></tr>` +
    `<tr><td>${(no + 1) % 7}</td><td>${(no + 2) % 5}</td><td>${((no + 1) % 7) ** 2 + ((no + 2) % 5) ** 2}</td></tr></table>`;
  const math = `<math><mrow><msub><mi>a</mi><mn>${no}</mn></msub><mo>=</mo><mfrac><mn>${no}</mn><mrow><mn>${no}</mn><mo>+</mo><mn>1</mn></mrow></mfrac></mrow></math>`;
  const stem =
    `<p>第 ${no} 题：已知数列 ${math}，结合下表与图示，判断下列说法。</p>${table}` +
    `<p><img src="${img}" alt="示意图" width="120" height="60"/></p><p>其中 H<sub>2</sub>O 与 CO<sub>2</sub> 仅作为排版示例。</p>`;
  const analysis = `<p>由 ${math} 可知 a<sub>${no}</sub> &lt; 1。</p><ul><li>要点一：观察表格。</li><li>要点二：比较 x<sup>2</sup> 与 y<sup>2</sup>。</li></ul>`;
  const materials = no % 5 === 0 ? `<p>材料 ${no / 5}：下列数据来自一次抽样调查。</p>${table}` : undefined;
  switch (code) {
    case 'choice':
      return {
        code,
        stem,
        materials,
        options: [`a${sub(no)} < 1`, `a${sub(no)} = 1`, `a${sub(no)} > 1`, '无法确定'],
        answer: 'A',
        analysis,
      };
    case 'manychoice':
      return {
        code,
        stem,
        materials,
        options: ['数列各项为正', '数列单调递增', '数列有上界 1', '数列单调递减'],
        answer: 'A,B,C',
        analysis,
      };
    case 'judgement':
      return { code, stem, materials, answer: 'A', analysis };
    default:
      return {
        code,
        stem,
        materials,
        answer: `<p>a<sub>${no}</sub> = ${no}/${no + 1} &lt; 1，且数列单调递增。</p>`,
        analysis,
      };
  }
}

/** Recorded pronunciations, by lower-case word. */
export const WORD_AUDIO: Record<string, { rowNum: number; staffName: string; createTime: string }> = {
  abandon: { rowNum: 1, staffName: '王老师', createTime: '2023-05-06 10:00:00' },
  benefit: { rowNum: 2, staffName: '王老师', createTime: '2023-05-06 10:01:00' },
  curious: { rowNum: 3, staffName: '李老师', createTime: '2023-05-06 10:02:00' },
  determine: { rowNum: 4, staffName: '李老师', createTime: '2023-05-06 10:03:00' },
  efficient: { rowNum: 5, staffName: '王老师', createTime: '2023-05-06 10:04:00' },
  frequent: { rowNum: 6, staffName: '李老师', createTime: '2023-05-06 10:05:00' },
};
