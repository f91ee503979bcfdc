// The robot's conversation window: the page's questions as chips with a
// filter, a field for a question of one's own, the answer, and the robot's
// two settings. The
// root owns what it shows; the panel draws and reports choices.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useLanguage } from '../../i18n/setup';
import { GuideIcon } from '../GuideIcon';
import { HelperAnswer, MeaningLines } from './HelperAnswer';
import { robotFaces } from './faces';
import { HighlightTokens } from './kb/HighlightTokens';
import { kbPageTitle, pageQuestions, type KbPage } from './kb/knowledgeBase';
import { hitTitle, type KbHit } from './kb/lexical';
import { matchesAllTokens, searchTokens } from './kb/searchText';
import type { HelperPrefs } from './prefs';
import type { HelperResult } from './types';

export interface HelperPanelProps {
  style: CSSProperties;
  page: KbPage | undefined;
  /** Moves on whenever another language's questions are put in force. */
  kbVersion: number;
  prefs: HelperPrefs;
  onPrefs: (p: Partial<HelperPrefs>) => void;
  result: HelperResult | null;
  thinking: boolean;
  tourNote: boolean;
  reducedMotion: boolean;
  onChip: (pageId: string, questionId: string) => void;
  onPick: (hit: KbHit) => void;
  onShowMe: (tour: string, question: string) => void;
  onTyping: (typing: boolean) => void;
  onClose: () => void;
  onAsk: (question: string) => void;
}

/**
 * Runs in a circle: 'list', 'out' while the list fades, 'answer', 'back' while the answer fades,
 * then 'list'. A typed question skips 'out'.
 */
type View = 'list' | 'out' | 'answer' | 'back';

export function HelperPanel(p: HelperPanelProps) {
  const { t, lang } = useLanguage();
  const [view, setView] = useState<View>('list');
  // The id of the picked chip; `asked` holds a typed question instead. Each way of asking sets its
  // own, and the heading over the answer prefers the chip.
  const [chosen, setChosen] = useState<string | null>(null);
  const [listShown, setListShown] = useState(true);
  const [filter, setFilter] = useState('');
  const [answerShown, setAnswerShown] = useState(false);
  const [settings, setSettings] = useState(false);
  const [question, setQuestion] = useState('');
  const [asked, setAsked] = useState<string | null>(null);
  // Ids of timeouts and animation frames together, kept so that a step of a transition still
  // pending is cancelled when the panel closes.
  const timers = useRef<Array<ReturnType<typeof setTimeout> | number>>([]);
  // With reduced motion the steps still run through timers, in the same order, only without the
  // 240 ms wait.
  const transition = p.reducedMotion ? 0 : 240;

  const later = (fn: () => void, ms: number) => timers.current.push(setTimeout(fn, ms));
  const frame = (fn: () => void) => timers.current.push(requestAnimationFrame(fn));
  useEffect(() => () => {
    for (const id of timers.current) {
      clearTimeout(id as ReturnType<typeof setTimeout>);
      cancelAnimationFrame(id as number);
    }
  }, []);

  // A result that arrives (or is held when the panel opens) while the list shows goes straight to the answer.
  useEffect(() => {
    // A picked chip is excluded because `pickChip` moves to the answer itself after the fade. The
    // effect depends on the result alone, so going back to the list with a result still held
    // doesn't throw the user out of it again.
    if (p.result && view === 'list' && !chosen) setView('answer');
  }, [p.result]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (view !== 'answer') return;
    // The answer is first drawn without its shown class and gets it a frame later; set at once,
    // there would be no earlier state to fade in from.
    const id = requestAnimationFrame(() => setAnswerShown(true));
    return () => cancelAnimationFrame(id);
  }, [view]);

  // `kbVersion` isn't read inside, but another language can come into force while `p.page` stays
  // the same, and the memo would then keep the old texts.
  const chips = useMemo(() => (p.page ? pageQuestions(p.page, p.page.qa.length) : []), [p.page, p.kbVersion]); // eslint-disable-line react-hooks/exhaustive-deps
  const tokens = searchTokens(filter);
  // Searches the question together with its alternative wordings, so a word that occurs only in an
  // alternative still finds the chip. An empty filter shows all chips.
  const visible = tokens.length === 0 ? chips : chips.filter((c) => matchesAllTokens(`${c.qa.q} ${c.qa.alts.join(' ')}`, tokens));
  // Looked up among all chips, not the filtered ones, so the heading doesn't depend on the filter.
  const chosenChip = chips.find((c) => c.qa.id === chosen);

  // The root gets the choice at once, while the panel stays in 'out' for 240 ms: the other chips
  // fade, the picked one stays visible and all are disabled. The answer is then ready when the
  // view changes.
  const pickChip = (pageId: string, id: string) => {
    setChosen(id);
    setAnswerShown(false);
    setListShown(false);
    setView('out');
    p.onChip(pageId, id);
    later(() => setView('answer'), transition);
  };

  // With animation: at 0 ms the answer starts to fade, at 240 ms the list is drawn hidden and
  // shown about two frames later, and at 300 ms the choice is forgotten.
  const goBack = () => {
    setAnswerShown(false);
    setView('back');
    later(() => {
      // Needed after a typed question, which leaves `listShown` true; the list would otherwise
      // appear at once instead of fading in.
      setListShown(false);
      setView('list');
      // Two frames, so that the hidden list is painted once before the class goes; with a single
      // frame the browser could merge both states and skip the fade.
      frame(() => frame(() => setListShown(true)));
    }, transition);
    // Clearing the choice later keeps the heading in place while the answer fades, and keeps the
    // picked chip visible while the others come in around it.
    later(() => {
      setChosen(null);
      setAsked(null);
    }, transition + 60);
  };

  // Blank text is ignored. Clearing `chosen` matters because the heading would otherwise still
  // show the last picked chip instead of the typed question.
  const ask = (e: React.FormEvent) => {
    // Stops the browser from submitting the form and loading the page anew.
    e.preventDefault();
    const text = question.trim();
    if (!text) return;
    setQuestion('');
    setChosen(null);
    setAsked(text);
    setListShown(true);
    setView('answer');
    p.onAsk(text);
  };

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.stopPropagation();
    // React's own stop covers only its component tree; this one also keeps the key from native
    // listeners further out, such as a dialog on the page that closes on Escape.
    e.nativeEvent.stopImmediatePropagation();
    p.onClose();
  };

  const result = p.result;
  const answerCard = () => {
    // Comes before the result, because the root keeps the previous answer until the new one is
    // found, and it must not stand under the new question.
    if (p.thinking) return <p>{t('helperBot.thinking')}</p>;
    if (!result) return null;
    switch (result.kind) {
      case 'answer':
        // Only the first hit is drawn as the answer; an empty list draws nothing.
        return result.hits[0] ? <HelperAnswer hit={result.hits[0]} reduced={p.reducedMotion} onTyping={p.onTyping} onShowMe={p.onShowMe} /> : null;
      case 'thanks':
        return <p>{t('helperBot.thanksReply')}</p>;
      case 'none':
        return <p>{t('helperBot.noAnswer')}</p>;
      case 'suggest':
        return (
          <div className="helperbot-suggest">
            <p>{t('helperBot.didYouMean')}</p>
            <div className="helperbot-chips">
              {result.hits.map((h, i) => (
                <button key={h.key ?? i} type="button" className="helperbot-chip" dir="auto" onClick={() => p.onPick(h)}>{hitTitle(h)}</button>
              ))}
            </div>
          </div>
        );
      case 'error':
        return (
          <div className="helperbot-error">
            <div className="helperbot-error-title">{t('helperBot.errorTitle')}</div>
            <b dir="auto">{result.message}</b>
            {!result.known && <p>{t('helperBot.errorUnknown')}</p>}
            <MeaningLines meaning={result.meaning} action={result.action} />
          </div>
        );
    }
  };

  // 'out' still draws the list and 'back' still draws the answer, since each has to stay mounted
  // while it fades.
  const inList = view === 'list' || view === 'out';
  return (
    <div
      className={`helperbot-panel${p.reducedMotion ? ' helperbot-reduced' : ''}`}
      style={p.style}
      role="dialog"
      aria-modal="false"
      aria-label={t('helperBot.title')}
      data-helperbot=""
      data-helperbot-panel=""
      data-view={view}
      onKeyDown={onKeyDown}
    >
      <div className="helperbot-panel__head">
        <img src={robotFaces.happy} width={36} height={36} alt="" />
        <div className="helperbot-panel__titles">
          <div className="helperbot-panel__title">{t('helperBot.title')}</div>
          {p.page && <div className="helperbot-panel__page">{t('helperBot.onThisPage', { page: kbPageTitle(p.page, t, lang) })}</div>}
        </div>
        <button type="button" className="helperbot-iconbtn" aria-label={t('helperBot.settings')} title={t('helperBot.settings')} aria-expanded={settings} onClick={() => setSettings((s) => !s)}>
          <GuideIcon icon="fa-gear" size={16} />
        </button>
        <button type="button" className="helperbot-iconbtn" aria-label={t('helperBot.close')} title={t('helperBot.close')} onClick={p.onClose} data-helperbot-close="">
          <GuideIcon icon="fa-xmark" size={16} />
        </button>
      </div>
      {settings && (
        <div className="helperbot-settings" data-helperbot-settings="">
          <label><input type="checkbox" checked={p.prefs.showRobot} onChange={(e) => p.onPrefs({ showRobot: e.target.checked })} /> {t('helperBot.showRobot')}</label>
          <label><input type="checkbox" checked={p.prefs.randomFaces} onChange={(e) => p.onPrefs({ randomFaces: e.target.checked })} /> {t('helperBot.randomFaces')}</label>
          <div className="helperbot-settings__hint">{t('helperBot.shortcutHint')}</div>
        </div>
      )}
      <div className="helperbot-content" aria-live="polite">
        {inList ? (
          <>
            {chips.length > 0 && (
              <input
                className={`sv-input helperbot-fade${listShown ? '' : ' is-hidden'}`}
                dir="auto"
                value={filter}
                placeholder={t('helperBot.searchQuestions')}
                aria-label={t('helperBot.searchQuestions')}
                data-helperbot-filter=""
                onChange={(e) => setFilter(e.target.value)}
                onKeyDown={(e) => {
                  // With text in the filter, Escape only empties it and never reaches the panel's
                  // handler; a second Escape finds the filter empty, passes through and closes the
                  // panel.
                  if (e.key === 'Escape' && filter) {
                    e.stopPropagation();
                    e.nativeEvent.stopImmediatePropagation();
                    setFilter('');
                  }
                }}
              />
            )}
            <div className={`helperbot-heading helperbot-fade${listShown ? '' : ' is-hidden'}`}>{t('helperBot.commonQuestions')}</div>
            <div className="helperbot-chips">
              {visible.map((c) => (
                <button
                  key={c.qa.id}
                  type="button"
                  className={`helperbot-chip${c.qa.id === chosen || listShown ? '' : ' helperbot-fade is-hidden'}`}
                  dir="auto"
                  disabled={view === 'out'}
                  data-chip={c.qa.id}
                  onClick={() => pickChip(c.pageId, c.qa.id)}
                >
                  <HighlightTokens text={c.qa.q} tokens={tokens} />
                </button>
              ))}
            </div>
            {tokens.length > 0 && visible.length === 0 && <p>{t('helperBot.noQuestionMatch')}</p>}
          </>
        ) : (
          <div className={`helperbot-answer${answerShown ? ' is-shown' : ''}`} data-helperbot-answer="">
            <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              <button type="button" className="helperbot-iconbtn" aria-label={t('helperBot.backToQuestions')} title={t('helperBot.backToQuestions')} onClick={goBack} data-helperbot-back="">
                <GuideIcon icon={lang === 'fa' || lang === 'ar' ? 'fa-arrow-right' : 'fa-arrow-left'} size={16} />
              </button>
              {(chosenChip || asked) && <span className="helperbot-asked" dir="auto">{chosenChip ? chosenChip.qa.q : asked}</span>}
            </div>
            {answerCard()}
            {p.tourNote && <p className="helperbot-note">{t('helperBot.notOnPage')}</p>}
          </div>
        )}
      </div>
      <form className="helperbot-ask" onSubmit={ask}>
        <input
          className="sv-input"
          dir="auto"
          value={question}
          placeholder={t('helperBot.placeholder')}
          aria-label={t('helperBot.placeholder')}
          onChange={(e) => setQuestion(e.target.value)}
          data-helperbot-ask=""
        />
        <button type="submit" className="sv-btn sv-btn--primary" disabled={!question.trim()}>{t('helperBot.send')}</button>
      </form>
    </div>
  );
}
