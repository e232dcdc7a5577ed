/*
 * Renders the picture, markdown, PDF and audio cards through one shared card kit, and checks both
 * what the page shows and which user actions come out. Each group first puts a simulated platform
 * part in place, such as the file store, the PDF loader or the audio player behind its queue, and
 * only then shows a message. The file store and PDF loader are set globally, so their groups take
 * them away again afterwards. Player tests drive the sound by hand, emitting durations, positions
 * and states. The last group calls the time and slider functions directly, without a page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioPlayQueue } from '../../../../framework/core/audio/audio_play_queue';
import { SimulatedAudioPlayer } from '../../../../plat/audio/audio_player';
import { setFileStore } from '../../../../plat/file_store/app_file_store';
import { MemoryFileStore } from '../../../../plat/file_store/memory_file_store';
import { setPdfLoader } from '../../../../plat/pdf/app_pdf';
import { SimulatedPdfLoader } from '../../../../plat/pdf/simulated_pdf_loader';
import { cardKit } from '../../../../test_support/card_kit';
import { emitted } from '../../../../test_support/socket_rig';
import { AudioCard, hmsText, sliderValue, timeText } from './audio_card';
import { MarkdownCard } from './markdown_card';
import { PdfCard } from './pdf_card';
import { GifCard, ImageCard } from './picture_cards';
import { expectLogged } from '../../../../test_support/expected_logs';

/**
 * Tests hand kit.show a plain message object and never name a card; the data-card attribute on the
 * page tells which one was rendered.
 */
const kit = cardKit({ ImageCard, GifCard, MarkdownCard, PdfCard, AudioCard });
/**
 * getByRole throws when no button or more than one has this name, so each press also checks that
 * the button is there exactly once.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reduces every action to type, text, data and node id. Tests compare the whole list, so an extra
 * or repeated action fails them as well.
 */
const sent = async () => (await kit.actions()).map((a) => [a.type, a.text, a.data, a.nodeId]);
/**
 * Spells out every field, nulls included, because tests compare the action's data with the JSON
 * text of this object: a missing null or another key order would no longer match.
 */
const option = (text: string, type: string, subtext: string | null = null) => ({ text, subtext, type, key: null, value: null, action: null, icon: null, dimId: null, required: null, options: null });
/**
 * Gives an empty list when the footer holds no buttons, but the stage's footer element itself must
 * be on the page, even for a step without options.
 */
const footerButtons = () => within(document.querySelector<HTMLElement>('[data-card] [data-testid="card-stage-footer"]')!).queryAllByRole('button');
const optionJson = (text: string, type: string) => JSON.stringify(option(text, type));

describe('the picture cards', () => {
  let files: MemoryFileStore;
  beforeEach(() => {
    // A new store for each test keeps files written by one test from being found by the next.
    files = new MemoryFileStore();
    setFileStore(files);
  });
  // The store is set for the whole module graph, so it has to be taken away before the other
  // groups run.
  afterEach(() => setFileStore(undefined));

  const image = (own: Record<string, unknown>) => ({ type: 7, name: 'a.png', size: 10, uri: '', ...own });
  const box = () => screen.getByTestId('picture-box');
  // Null stands for a box that holds no img element, which is how the tests recognise an empty
  // picture.
  const shown = () => box().querySelector('img')?.getAttribute('src') ?? null;

  // The ratio is width over height, read from the page as text: 480 / 320 gives "1.5". With either
  // side missing there is no proportion to compute, and the box stays square at "1".
  it.each([
    ['without a size, square', {}, '1'],
    ['with a width only, square', { width: 300 }, '1'],
    ['with its size, at its proportions', { width: 480, height: 320 }, '1.5'],
  ])('shows a picture %s', async (_t, size, ratio) => {
    await kit.show(image({ uri: 'https://cdn.example.com/a.png', ...size }));
    expect(box().dataset.ratio).toBe(ratio);
    expect(shown()).toBe('https://cdn.example.com/a.png');
  });

  // The message names only the file, while the store holds it under "documents/". Reading it is
  // asynchronous, hence the flush before the picture's source is checked.
  it('reads a plain file name from the documents folder, and the address before the bytes', async () => {
    await files.write('documents/202403050907.jpg', new Blob(['jpeg']));
    await kit.show(image({ uri: '202403050907.jpg', base64: 'aGk=' }));
    await kit.flush();
    expect(shown()).toMatch(/^blob:/);
  });

  it.each([
    ['an absolute path', '/data/app/files/prefs.json'],
    ['a path out of the folder', '../prefs.json'],
    ['a file that is not there', 'missing.jpg'],
  ])('shows an empty box for %s, and "继续" still moves on', async (_t, uri) => {
    expectLogged('[PictureSource] picture ');
    // This file really exists just outside the documents folder, so the empty box for
    // "../prefs.json" shows that the path was refused, not merely that nothing was found there.
    await files.write('prefs.json', new Blob(['{}']));
    await kit.show(image({ uri }));
    await kit.flush();
    expect(shown()).toBeNull();
    press('继续');
    expect(await sent()).toEqual([['trigger_next', '', '', -1]]);
  });

  it('shows the message\'s own bytes; an animated picture moves on with node id -1', async () => {
    // This message type carries its address in url rather than uri. With the address empty, the
    // picture comes from the base64 bytes and is shown through a blob address.
    await kit.show({ type: 8, name: 'b.gif', size: 4, url: '', base64: 'R0lGODlh', width: 160, height: 160 });
    expect(document.querySelector('[data-card="GifCard"]')).not.toBeNull();
    expect(shown()).toMatch(/^blob:/);
    press('继续');
    expect(await sent()).toEqual([['trigger_next', '', '', -1]]);
  });

  it('leaves the box empty when the picture fails to load', async () => {
    await kit.show(image({ uri: 'https://cdn.example.com/broken.png' }));
    // The event is dispatched on the element directly, so act is needed to have React apply the
    // resulting state change before the box is checked.
    act(() => {
      box().querySelector('img')!.dispatchEvent(new Event('error'));
    });
    expect(shown()).toBeNull();
  });
});

describe('the markdown card', () => {
  // The two options and node id 12 are there to be ignored: the card shows neither button, and the
  // action carries node id 0.
  const markdown = (own: Record<string, unknown>) => ({ type: 130, returnable: false, nodeId: 12, header: '头', text: '今天的小结', content: '**做得很好**', options: [option('好的', 'trigger_next'), option('跳过', 'skip')], ...own });

  it('shows the title and the document, offers only "继续", and sends "trigger_next" with node id 0', async () => {
    await kit.show(markdown({ nodeId: 12 }));
    expect(screen.getByText('今天的小结')).toBeTruthy();
    // The asterisks are gone from the text, which proves that the content was rendered as markdown
    // and not printed as it came.
    expect(screen.getByTestId('markdown-card-content').textContent).toBe('做得很好');
    expect(screen.queryByRole('button', { name: '好的' })).toBeNull();
    expect(document.querySelector('.markdown-card__footnote')).toBeNull();
    press('继续');
    expect(await sent()).toEqual([['trigger_next', '', '', 0]]);
  });

  it('shows a footnote when there is one, and renders hostile markup inert', async () => {
    await kit.show(markdown({ footer: '仅供参考', content: '<img src=x onerror="alert(1)"><script>alert(2)</script>\n\n[点我](javascript:alert(3))' }));
    expect(document.querySelector('.markdown-card__footnote')?.textContent).toBe('仅供参考');
    const content = screen.getByTestId('markdown-card-content');
    expect(content.querySelector('script, img[onerror], [onerror]')).toBeNull();
    // A renderer may drop the link or only its address; both pass, since a missing href counts as
    // the empty text.
    for (const a of content.querySelectorAll('a')) expect(a.getAttribute('href') ?? '').not.toContain('javascript:');
  });
});

describe('the PDF card', () => {
  let loader: SimulatedPdfLoader;
  beforeEach(() => {
    // The number is the page count of the document at that address; an address not listed here
    // fails to load.
    loader = new SimulatedPdfLoader({ 'https://cdn.example.com/guide.pdf': 2 });
    setPdfLoader(loader);
  });
  afterEach(() => setPdfLoader(undefined));

  // The three default options cover the three sources of a label: the option's text, its subtext
  // when the text is empty, and "继续" when it has neither.
  const pdf = (url: string, options = [option('我读完了', 'read_done'), option('', 'skip', '跳过'), option('', 'later')]) => ({ type: 12, mode: 1, nodeId: 5, info: { text: '小贴士', nodeType: 111, img: '', url, contentId: 0, options } });

  it('shows every page of the document, loaded once, and answers by the chosen option', async () => {
    await kit.show(pdf('https://cdn.example.com/guide.pdf'));
    await kit.flush();
    expect(screen.getAllByTestId('pdf-page')).toHaveLength(2);
    expect(footerButtons().map((b) => b.textContent)).toEqual(['我读完了', '跳过', '继续']);
    press('跳过');
    // The label "跳过" came from the subtext, yet the action's text stays empty: what is sent is the
    // option's own text, and the data is the whole option.
    expect(await sent()).toEqual([['skip', '', JSON.stringify(option('', 'skip', '跳过')), -1]]);
    // Two pages are on display, but the address appears once, so the pages share one load.
    expect(loader.loads).toEqual(['https://cdn.example.com/guide.pdf']);
  });

  // The last column is the log line to expect. A step without an address has null there, because
  // it shows its own text without a failed load to report.
  it.each([
    ['without an address', '', '暂无PDF内容', null],
    ['whose document cannot be read', 'https://cdn.example.com/missing.pdf', 'PDF加载失败', '[PdfViewer] PDF not loaded'],
  ])('says so for a step %s, and its options still answer', async (_t, url, text, logged) => {
    if (logged) expectLogged(logged);
    await kit.show(pdf(url));
    await kit.flush();
    expect(screen.getByText(text)).toBeTruthy();
    press('我读完了');
    expect(await sent()).toEqual([['read_done', '我读完了', optionJson('我读完了', 'read_done'), -1]]);
  });

  it('has no footer without options', async () => {
    await kit.show(pdf('', []));
    expect(footerButtons()).toEqual([]);
  });
});

describe('the audio card', () => {
  let player: SimulatedAudioPlayer;
  beforeEach(() => {
    player = new SimulatedAudioPlayer();
    // Without a preset duration the card starts with an unknown length, and each test decides when
    // emitDuration makes it known.
    player.duration = null;
    // The queue has to be registered and initialized before a card is shown, as the audio cards
    // play through this shared instance.
    const queue = kit.rig.r.registerSingleton('AudioPlayQueue', new AudioPlayQueue(player, kit.rig.r.get('EventBus')));
    queue.initialize();
  });

  const audio = (own: Record<string, unknown> = {}) => ({
    type: 2, mode: 1, nodeId: 4,
    info: { text: '放松音乐', nodeType: 103, img: 'https://cdn.example.com/cover.png', url: 'https://cdn.example.com/calm.wav', audioType: 1, contentId: 0, options: [option('听完了', 'trigger_next')], ...own },
  });
  const button = (key: string) => screen.getByTestId<HTMLButtonElement>(key);
  // The flags come in the order play, pause, stop, so [true, false, false] means that only play
  // can be pressed.
  const enabled = () => ['play_button', 'pause_button', 'stop_button'].map((k) => !button(k).disabled);
  const slider = () => Number(screen.getByRole<HTMLInputElement>('slider').value);
  const time = () => screen.getByTestId('audio-time').textContent;
  const spinning = () => screen.getByTestId('audio-cover').dataset.spinning;
  const click = async (key: string) => {
    fireEvent.click(button(key));
    await kit.flush();
  };

  it('holds the step\'s sound without playing it: play alone enabled, the slider at 0, the duration once known', async () => {
    await kit.show(audio());
    // Showing the card stops whatever was playing and sets the source, with no "resume" yet: the
    // sound is ready but silent.
    expect(player.calls).toEqual(['stop', 'source https://cdn.example.com/calm.wav']);
    expect([enabled(), slider(), time()]).toEqual([[true, false, false], 0, '']);
    // 205,400 ms is 205 whole seconds, or 3 minutes 25; the remaining 400 ms are dropped. Without
    // a position only the duration is written.
    act(() => player.emitDuration(205_400));
    expect(time()).toBe('0:03:25');
  });

  it('plays, pauses and stops, the cover turning only while it plays', async () => {
    await kit.show(audio());
    act(() => player.emitDuration(8000));
    await click('play_button');
    // The slice skips the two calls made when the card was shown. Pressing play sets the source
    // again before it resumes.
    expect(player.calls.slice(2)).toEqual(['source https://cdn.example.com/calm.wav', 'resume']);
    act(() => player.emit('playing'));
    expect([enabled(), spinning()]).toEqual([[false, true, true], 'true']);
    act(() => player.emitPosition(2500));
    // The slider holds the fraction 2500 / 8000 = 0.3125, while the time text cuts 2.5 seconds
    // down to 0:00:02.
    expect([slider(), time()]).toEqual([2500 / 8000, '0:00:02 / 0:00:08']);
    await click('pause_button');
    expect([enabled(), spinning()]).toEqual([[true, false, true], 'false']);
    await click('play_button');
    expect(spinning()).toBe('true');
    await click('stop_button');
    expect([enabled(), spinning(), slider()]).toEqual([[true, false, false], 'false', 0]);
    expect(emitted(kit.rig, 'audioStop').length).toBeGreaterThanOrEqual(3);
  });

  // Only a position strictly between 0 and the duration moves the slider: 2000 of 8000 gives 0.25,
  // while 8000 and 9000 both put it back at 0 instead of 1.
  it.each([
    ['a position of 0', 0, 0],
    ['a position at the end', 8000, 0],
    ['a position past the end', 9000, 0],
    ['a position inside', 2000, 0.25],
  ])('shows the slider for %s', async (_t, position, value) => {
    await kit.show(audio());
    act(() => {
      player.emitDuration(8000);
      player.emitPosition(position);
    });
    expect(slider()).toBe(value);
  });

  it('seeks to the slider\'s place once the duration is known, and goes back to the start when the sound ends', async () => {
    await kit.show(audio());
    // A fraction cannot be turned into a position while the duration is unknown, so this change
    // must not reach the player.
    fireEvent.change(screen.getByRole('slider'), { target: { value: '0.5' } });
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    act(() => player.emitDuration(8000));
    fireEvent.change(screen.getByRole('slider'), { target: { value: '0.3333' } });
    // 0.3333 of 8000 ms is 2666.4, and the seek takes whole milliseconds. The list has one entry,
    // so the earlier change was not kept and replayed.
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 2666']);
    await click('play_button');
    act(() => {
      player.emit('playing');
      player.emitPosition(7900);
      player.complete();
    });
    // Completion discards the last position of 7900 but keeps the duration, so the text reads from
    // zero again and only play is enabled.
    expect([enabled(), slider(), time()]).toEqual([[true, false, false], 0, '0:00:00 / 0:00:08']);
  });

  it('answers by its option after stopping the sound, and shows no cover without a picture', async () => {
    await kit.show(audio({ img: '', options: [option('', 'trigger_next')] }));
    expect(screen.queryByTestId('audio-cover')).toBeNull();
    press('继续');
    // The button is labelled "继续" because the option has no text of its own, but the action still
    // sends the empty text.
    expect(await sent()).toEqual([['trigger_next', '', optionJson('', 'trigger_next'), -1]]);
    expect(player.calls.at(-1)).toBe('stop');
  });
});

describe('the audio time texts', () => {
  it.each([
    [null, null, ''],
    [null, 205_400, '0:03:25'],
    [0, 3_723_999, '0:00:00 / 1:02:03'],
    [59_999, 60_000, '0:00:59 / 0:01:00'],
  ])('position %s of %s reads "%s"', (position, duration, text) => {
    expect(timeText(position, duration)).toBe(text);
  });

  it('writes no time without a value, and the slider stands at 0 without both values', () => {
    expect([hmsText(null), sliderValue(null, 100), sliderValue(10, null)]).toEqual(['', 0, 0]);
  });
});
