/** The media cards, the spoken answer after a video, and the alert dialogs in each layout. */
import { chain, NODE_TYPE, type FlowGraphJson } from '../flow_graph';
import { mediaFile as media } from '../media_files';
import { option } from '../room_frames';
import { card, CLOSING_PICTURE, opt, type QuestionCard } from './script_parts';

const mediaInfo = (nodeType: number, text: string, named: Record<string, unknown>) => ({ text, nodeType, img: '', contentId: 0, ...named });

/** The media workflow's cards: a picture, an animated picture, music, a video, a PDF and a markdown reading. */
const MEDIA_CARDS: readonly QuestionCard[] = [
  { form: 'picture', lead: '先看一张让人放松的图片。', body: { type: 7, name: 'lake.png', size: 10102, uri: media('lake.png'), width: 480, height: 320 } },
  { form: 'animated picture', lead: '跟着圆圈的节奏，慢慢吸气、呼气。', body: { type: 8, name: 'breathing.gif', size: 8938, url: media('breathing.gif'), width: 160, height: 160 } },
  { form: 'music', body: {
    type: 2, mode: 1,
    info: mediaInfo(103, '放松音乐', { img: media('lake.png'), url: media('calm_chord.wav'), audioType: 1, options: [opt('听完了', 'trigger_next')] }),
  } },
  { form: 'video', body: {
    type: 3, mode: 1,
    info: mediaInfo(107, '放松短片', { url: media('calm_colours.webm'), autoPlay: false, looping: false, options: [opt('看完了', 'trigger_next')] }),
  } },
  { form: 'PDF', body: {
    type: 12, mode: 1,
    info: mediaInfo(111, '睡眠卫生小贴士', { url: media('sleep_guide.pdf'), options: [opt('我读完了', 'trigger_next')] }),
  } },
  { form: 'markdown', body: {
    type: 130, returnable: false, header: '', text: '今天的小结',
    content: '## 做得很好\n\n今天你完成了**放松练习**，也读了睡眠小贴士。\n\n- 睡前一小时放下手机\n- 每天固定时间起床\n\n> 小步慢走，比一次大改变更有用。',
    footer: '内容仅供参考，如有不适请咨询医生。', options: [opt('好的', 'trigger_next')],
  } },
];

/** The media workflow: every media card in turn, then the closing card. */
export function mediaGraph(): FlowGraphJson {
  return chain('media-5137', [
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: '放松资料', theme: 1, executeMode: 1 } },
    ...MEDIA_CARDS.map((c, i) => card(10 + i, c)),
    { id: 90, name: 'end', data: { nodeType: NODE_TYPE.end, text: '今天的资料都看完了，早点休息。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}

/** What the live recognition hears of the spoken answer (the fake microphone's phrase). */
export const SPOKEN_ANSWER = '我最近睡得不太好';

/** The spoken collection step: a short video, then the question answered by voice and recognised live. */
export function spokenGraph(): FlowGraphJson {
  const coll = card(10, { form: 'spoken answer', body: {
    type: 224, returnable: false,
    info: {
      text: '语音回答', nodeType: 224, vadTimeout: 2, llmEnabled: false,
      items: [
        { text: '', nodeId: 11, nodeType: 107, marks: [], img: '', url: media('calm_colours.webm'), contentId: 0, options: [] },
        { text: '最近一周，你睡得怎么样？', nodeId: 12, nodeType: 101, marks: [] },
        { text: '', nodeId: 13, nodeType: 201, marks: [], placeholder: '请直接说出你的回答', supports: [10], options: [], dims: [], scannerAble: false, required: true },
      ],
    },
  } });
  return chain('spoken-5138', [
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: '语音回答', theme: 1, executeMode: 1 } },
    { ...coll, data: { ...coll.data, heard: SPOKEN_ANSWER } },
    { id: 90, name: 'end', data: { nodeType: NODE_TYPE.end, text: '谢谢你的回答，我们已经记下了。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}

/** The alert dialogs' answers: none, one or three options. */
const DIALOG_OPTIONS: Record<'none' | 'one' | 'three', ReturnType<typeof option>[]> = {
  none: [],
  one: [option('我知道了', 'dialog_ack')],
  three: [option('现在开始', 'dialog_now'), option('稍后提醒', 'dialog_later'), option('跳过', 'dialog_skip')],
};

/** Every layout of the alert dialog with none, one and three options, and a layout the app does not know. */
export const DIALOG_STEPS: readonly { style: string; count: keyof typeof DIALOG_OPTIONS }[] = [
  ...['column', 'row', 'normal'].flatMap((style) => (['three', 'one', 'none'] as const).map((count) => ({ style, count }))),
  { style: 'grid', count: 'three' },
];

const DIALOG_TEXTS: Record<keyof typeof DIALOG_OPTIONS, string> = {
  three: '今天的放松练习大约需要十分钟，现在开始吗？',
  one: '练习过程中如感到不适，可以随时停下休息。',
  none: '练习记录只保存在您的账户中。',
};

/** The alert dialog workflow: each step a text card with the dialog over it, then the closing card. */
export function dialogGraph(): FlowGraphJson {
  return chain('dialogs-5141', [
    { id: 1, name: 'start', data: { nodeType: NODE_TYPE.start, text: '练习前的确认', theme: 1, executeMode: 1 } },
    ...DIALOG_STEPS.map(({ style, count }, i) => card(10 + i, {
      form: `${count} options, ${style}`,
      body: {
        type: 400, returnable: false, text: '', content: `第 ${i + 1} 步：请留意弹出的提示。`, options: [opt('继续', 'trigger_next')],
        showImg: false, img: '', imgWidth: 300, imgHeight: 250, ttsVoice: 0,
      },
      dialog: { type: 537, text: DIALOG_TEXTS[count], style, options: DIALOG_OPTIONS[count] },
    })),
    { id: 90, name: 'end', data: { nodeType: NODE_TYPE.end, text: '确认完成，祝练习顺利。', confirm: '完成', img: CLOSING_PICTURE } },
  ]);
}
