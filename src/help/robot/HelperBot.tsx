// The help robot's root: knows the page the user is on, greets it once with
// a tip, answers the page's questions from the knowledge base, and points at
// a control with a one-step tour. It holds all state; avatar and panel draw.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { useLanguage } from '../../i18n/setup';
import { useStyleSheet } from '../styleSheet';
import { TourOverlay } from '../tour/TourOverlay';
import type { TourStep } from '../tour/types';
import { mountedTourTarget } from '../tour/mountedTours';
import { clearOfRegions, panelPlacement, shownCorner } from './geometry';
import { HelperAvatar, type HelperBubble } from './HelperAvatar';
import { HelperPanel } from './HelperPanel';
import { useDialogBounds, useKeepClearRegions, useMood, usePrefersReducedMotion, useViewportSize } from './hooks';
import { kbPageById, kbPageForRoute, kbPageTitle, loadKbLanguage, localizeQa, type KbPage } from './kb/knowledgeBase';
import { kbIndex, localizeHit, qaHit, searchKbLexical, type KbHit, type KbSearchResult } from './kb/lexical';
import { searchKbSemantic, semanticState, startSemanticLoad } from './semantic/semanticLayer';
import { isThanks, normalizeKbText } from './kb/searchText';
import { classifyError, errorDedupe, explainKnown, matchKnownMessage, watchErrors, type RefusalDetail } from './errors';
import { idleFaceTimers } from './moods';
import { readHelperPrefs, saveHelperPrefs, type Corner, type HelperPrefs } from './prefs';
import { helperBotStyles } from './styles';
import type { HelperResult } from './types';

/**
 * `minAnswerMs` is the least time the robot seems to think, even if the search is faster.
 * `apiErrorDelayMs` is how long a failed request waits for another bubble to speak first.
 */
export const helperTimings = {
  avatarSize: 64,
  avatarSizeInDialog: 44,
  minAnswerMs: 450,
  tipBubbleMs: 8000,
  errorBubbleMs: 10000,
  apiErrorDelayMs: 800,
} as const;

/**
 * The action stays here in the root; the avatar gets only the text and the `more` flag and reports
 * a click.
 */
interface Bubble extends HelperBubble { action: () => void }

/**
 * Where "Show me" points: the step of a help button on screen whose title is
 * the question (the page's own tour knows its controls), else the control
 * named after the tour anchor.
 */
function showMeTarget(tour: string, question: string): string | null {
  // Candidates are tried in order and count only if the document holds a match, so a step whose
  // control is gone falls back to the anchor. `CSS.escape` keeps the selector valid when the
  // anchor's name contains quotes or other special characters.
  for (const target of [mountedTourTarget(question), `[data-tour="${CSS.escape(tour)}"]`]) {
    if (target && document.querySelector(target)) return target;
  }
  return null;
}

/** The page a screen declares with `data-assistant-page`, if any. */
function declaredPageId(): string | undefined {
  // An empty attribute becomes undefined just like a missing one, so the route decides the page in
  // both cases.
  return document.querySelector('[data-assistant-page]')?.getAttribute('data-assistant-page') || undefined;
}

function useDeclaredPageId(): string | undefined {
  const [id, setId] = useState(declaredPageId);
  useEffect(() => {
    // A page root drawn in the same render as the robot is only there now.
    setId(declaredPageId());
    let frame = 0;
    const mo = new MutationObserver(() => {
      // One lookup per frame is enough: a burst of DOM changes finds `frame` already set and
      // returns. Setting an unchanged id causes no redraw of note.
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setId(declaredPageId());
      });
    });
    mo.observe(document.body, { childList: true, subtree: true });
    return () => {
      mo.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);
  return id;
}

/**
 * The search behind a typed question: by meaning while that layer is ready
 * (its "nothing" is final), by words when it is not or cannot answer.
 */
async function searchQuestion(text: string, pageId: string | undefined): Promise<KbSearchResult> {
  if (semanticState() === 'ready') {
    // A failed search turns into null and falls through to the word search; a result of kind
    // 'none' is an object, so it is returned as it is.
    const found = await searchKbSemantic(text, pageId).catch(() => null);
    if (found) return found;
  }
  return searchKbLexical(kbIndex(), text, { pageId });
}

export function HelperBot() {
  const { t, lang, dir } = useLanguage();
  useStyleSheet('sv-helperbot-styles', helperBotStyles);
  const location = useLocation();
  const [prefs, setPrefs] = useState<HelperPrefs>(() => readHelperPrefs());
  const [open, setOpen] = useState(false);
  const [result, setResult] = useState<HelperResult | null>(null);
  const [thinking, setThinking] = useState(false);
  const [tourNote, setTourNote] = useState(false);
  const [tourSteps, setTourSteps] = useState<TourStep[] | null>(null);
  const [bubble, setBubble] = useState<Bubble | null>(null);
  const [unread, setUnread] = useState(false);
  const [kbVersion, setKbVersion] = useState(0);
  const declared = useDeclaredPageId();
  const { mood, push, clear } = useMood();
  const view = useViewportSize();
  const reduced = usePrefersReducedMotion();
  const dialogs = useDialogBounds();
  const keepClear = useKeepClearRegions();

  // Page ids already handled by the tip effect. A ref, because changing it needs no redraw.
  const greeted = useRef(new Set<string>());
  const bubbleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const answerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Numbers the questions, so that an answer can tell whether a newer question has been asked
  // since.
  const askCounter = useRef(0);
  const lastBubbleAt = useRef(0);
  const talking = useRef(false);
  const alive = useRef(true);
  // The refs below mirror state on every render, so listeners and timers set up once read today's
  // values without subscribing again.
  const prefsRef = useRef(prefs);
  prefsRef.current = prefs;
  const openRef = useRef(open);
  openRef.current = open;

  useEffect(() => {
    startSemanticLoad();
  }, []);

  // Language: put the language's questions in force and redraw once they are.
  useEffect(() => {
    // Guards against a slow load: if the language changes from A to B before A has arrived, A's
    // cleanup has cleared the flag and its late arrival no longer moves the version. A failed load
    // leaves the version alone.
    let current = true;
    loadKbLanguage(lang)
      .then(() => current && setKbVersion((v) => v + 1))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [lang]);

  // A declared page wins over the route; an id the knowledge base doesn't know gives undefined and
  // falls back to the route too.
  const page: KbPage | undefined = useMemo(
    () => (declared ? kbPageById(declared) : undefined) ?? kbPageForRoute(location.pathname),
    [declared, location.pathname],
  );

  // The page whose tip the bubble shows now, if it shows one.
  const tipOf = useRef<string | null>(null);

  // One timer serves all bubbles. It is cancelled first, or the timeout of an older bubble would
  // close the newer one early. Any bubble shown here counts as no tip until the tip effect says
  // otherwise.
  const showBubble = useCallback((text: string, more: boolean, action: () => void, ms: number) => {
    if (bubbleTimer.current) clearTimeout(bubbleTimer.current);
    tipOf.current = null;
    // A failed request compares this time with its own to see whether a bubble came after it.
    lastBubbleAt.current = Date.now();
    setBubble({ text, more, action });
    bubbleTimer.current = setTimeout(() => setBubble(null), ms);
  }, []);

  const hideBubble = useCallback(() => {
    if (bubbleTimer.current) clearTimeout(bubbleTimer.current);
    tipOf.current = null;
    setBubble(null);
  }, []);

  // The way in for the avatar, the shortcut and the bubbles' actions. It settles what called for
  // attention (bubble, dot, message mood) before the panel shows, and leaves `result` alone so
  // that a caller can set one first.
  const openPanel = useCallback(() => {
    hideBubble();
    setUnread(false);
    clear('message');
    push('alert', 1500);
    setOpen(true);
  }, [hideBubble, clear, push]);

  const closePanel = useCallback(() => {
    setOpen(false);
    clear('talking');
    // Waits until React has taken the panel away, then gives the keyboard focus back to the
    // avatar. With the robot hidden there is no such element and nothing happens.
    setTimeout(() => document.querySelector<HTMLElement>('[data-helperbot-avatar]')?.focus(), 0);
  }, [clear]);

  // Page tip, once per page for the life of the robot.
  const pageId = page?.id;
  useEffect(() => {
    // An answer belongs to the page it was asked on, so a change of page empties it along with the
    // tour note.
    setResult(null);
    setTourNote(false);
    // A tip asks about its own page only: it goes when the page does.
    if (tipOf.current !== null && tipOf.current !== page?.id) {
      hideBubble();
      setUnread(false);
      clear('message');
    }
    if (!page || greeted.current.has(page.id)) return;
    // Marked before the next check on purpose to be seen: a page visited while the robot is hidden
    // or the panel is open counts as greeted and gets no tip on a later visit.
    greeted.current.add(page.id);
    if (!prefsRef.current.showRobot || openRef.current) return;
    setUnread(true);
    // The message mood lasts exactly as long as the tip's bubble; the alert mood pushed after it
    // is shorter.
    push('message', helperTimings.tipBubbleMs);
    push('alert', 2500);
    showBubble(t('helperBot.tipBubble', { page: kbPageTitle(page, t, lang) }), false, openPanel, helperTimings.tipBubbleMs);
    // Must follow `showBubble`, which resets this to null.
    tipOf.current = page.id;
  }, [pageId]); // eslint-disable-line react-hooks/exhaustive-deps

  // Idle faces while shown, with random faces on and the page visible.
  useEffect(() => {
    // Two face callbacks and the condition for showing them. The condition reads the ref, so a
    // changed setting takes effect without restarting the timers.
    const idle = idleFaceTimers(
      () => push('content', 120),
      () => push('adore', 1500),
      () => prefsRef.current.randomFaces && prefsRef.current.showRobot && document.visibilityState === 'visible',
    );
    idle.start();
    return () => idle.stop();
  }, [push]);

  // Ctrl+Shift+H by the physical key, so it works in every layout, and while the robot is hidden.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.code !== 'KeyH' || !e.ctrlKey || !e.shiftKey || e.altKey || e.metaKey) return;
      e.preventDefault();
      if (openRef.current) closePanel();
      else openPanel();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [openPanel, closePanel]);

  // Error explanation: an alert is explained at once; a failed request a
  // little later, unless a bubble came meanwhile (as a rule the one of the
  // screen's own banner for the same failure).
  const tRef = useRef(t);
  // With `t` and `lang` in refs, a change of language doesn't tear down the error watcher and lose
  // its memory of recent failures.
  tRef.current = t;
  const langRef = useRef(lang);
  langRef.current = lang;
  useEffect(() => {
    // One instance serves both alerts and failed requests, so they share its memory of keys.
    const mayExplain = errorDedupe();
    // Failed requests of the last moments, so a screen's banner of one is explained by its reply's code.
    let recent: Array<{ text: string; refusal: RefusalDetail; at: number }> = [];
    // Finds the failed request behind a banner by containment: the noted text "name already taken"
    // matches a banner "Could not save: name already taken". Entries of 5 seconds or older are
    // dropped first.
    const refusalShown = (text: string): RefusalDetail | undefined => {
      const now = Date.now();
      recent = recent.filter((r) => now - r.at < 5000);
      const n = normalizeKbText(text);
      return recent.find((r) => n.includes(r.text))?.refusal;
    };
    // Turns an error into one explanation. A known message gives its own words; otherwise the text
    // and status pick a class whose general meaning and action are used. An open panel gets the
    // result at once, a visible robot shows a bubble, and a hidden robot shows neither.
    const explain = (text: string, key: string, status?: number, refusal?: RefusalDetail) => {
      if (!mayExplain(key)) return;
      push('warning', 6000);
      const tr = tRef.current;
      const known = matchKnownMessage(text, undefined, refusal?.code);
      const cls = known ? null : classifyError(text, status);
      const words = known ? explainKnown(known, text, langRef.current, tr, refusal) : null;
      const explained: HelperResult = words
        ? { kind: 'error', ...words, known: true }
        : { kind: 'error', message: text, meaning: tr(`helperBot.err.${cls}.meaning`), action: tr(`helperBot.err.${cls}.action`), known: false };
      if (openRef.current) {
        setResult(explained);
        return;
      }
      if (!prefsRef.current.showRobot) return;
      // A known error reads "message: meaning — action" in the bubble, without the dash when there
      // is no action. An unknown one gets a general line, and its details wait in the panel.
      const line = words
        ? `${words.message}: ${words.meaning}${words.action ? ` — ${words.action}` : ''}`
        : tr('helperBot.errorBubble');
      // The result is set before the panel opens, so the panel mounts with it and goes straight to
      // the explanation.
      showBubble(line, true, () => {
        setResult(explained);
        openPanel();
      }, helperTimings.errorBubbleMs);
    };
    // The returned function unsubscribes, so it serves as the effect's cleanup. An alert uses its
    // own text as key and looks up a recent refusal for the code.
    return watchErrors(
      (text) => explain(text, text, undefined, refusalShown(text)),
      (message, status, refusal) => {
        if (status === 401) return;
        const noted = Date.now();
        const n = normalizeKbText(message);
        // Texts under 4 characters are left out because containment would match them in almost any
        // banner. Nine old entries plus the new one keep the list at ten.
        if (refusal?.code && n.length >= 4) recent = [...recent.slice(-9), { text: n, refusal, at: noted }];
        setTimeout(() => {
          // Noted at 1000 with a banner's bubble at 1300, the check at 1800 finds 1300 >= 1000 and
          // stays silent; with no bubble since 1000 it explains the failure.
          if (!alive.current || lastBubbleAt.current >= noted) return;
          // A recognised message is keyed by its text, the same key the alert path uses. Empty or
          // unrecognised ones share a single key, so a series of them counts as one error.
          explain(message, message && matchKnownMessage(message, undefined, refusal?.code) ? message : 'api-generic', status, refusal);
        }, helperTimings.apiErrorDelayMs);
      },
    );
  }, [push, showBubble, openPanel]);

  useEffect(() => {
    // Set here and not only at creation, because React's strict mode runs cleanup and effect once
    // more in development, and the cleanup sets it to false.
    alive.current = true;
    return () => {
      alive.current = false;
      askCounter.current += 1;
      if (bubbleTimer.current) clearTimeout(bubbleTimer.current);
      if (answerTimer.current) clearTimeout(answerTimer.current);
    };
  }, []);

  // Thanks get a reply without any search. Other text is searched while the panel shows the
  // thinking line, and the result sets both the answer and the mood.
  const onAsk = useCallback((text: string) => {
    setTourNote(false);
    if (isThanks(text)) {
      setResult({ kind: 'thanks' });
      push('love', 3000);
      return;
    }
    setThinking(true);
    push('thinking', helperTimings.minAnswerMs);
    // Drops an answer that is found but still waiting to be shown; the number taken next deals
    // with one whose search is still running.
    if (answerTimer.current) clearTimeout(answerTimer.current);
    const ask = ++askCounter.current;
    const began = Date.now();
    // A search that fails counts as finding nothing, so the thinking state still ends.
    void searchQuestion(text, pageId)
      .catch((): KbSearchResult => ({ kind: 'none', hits: [] }))
      .then((found) => {
        // Fills up the minimum time: a search of 120 ms waits another 330, one of 600 ms waits 0.
        const wait = Math.max(0, helperTimings.minAnswerMs - (Date.now() - began));
        answerTimer.current = setTimeout(() => {
          // If question 2 was asked while question 1 was still being searched, answer 1 stops here
          // and the thinking line stays until answer 2 arrives.
          if (!alive.current || ask !== askCounter.current) return;
          setThinking(false);
          if (found.kind === 'answer') setResult({ kind: 'answer', hits: found.hits.map(localizeHit) });
          else if (found.kind === 'suggest') {
            setResult({ kind: 'suggest', hits: found.hits.map(localizeHit) });
            push('confused', 3500);
          } else {
            setResult({ kind: 'none' });
            push('sad', 3500);
          }
        }, wait);
      });
  }, [pageId, push]);

  // The chip brings its own page id, so the question is looked up there and not on the current
  // page. An unknown page or question changes nothing.
  const onChip = useCallback((chipPage: string, questionId: string) => {
    const p = kbPageById(chipPage);
    const qa = p?.qa.find((q) => q.id === questionId);
    if (!p || !qa) return;
    setTourNote(false);
    setResult({ kind: 'answer', hits: [qaHit(p.id, localizeQa(qa))] });
  }, []);

  // The hit comes from the suggestions, which were localised when they were set, so it is used as
  // it is.
  const onPick = useCallback((hit: KbHit) => {
    setTourNote(false);
    setResult({ kind: 'answer', hits: [hit] });
  }, []);

  // With a target the panel closes, so that it doesn't cover the control, and a tour of one step
  // starts. Without one the panel stays open and shows the note.
  const onShowMe = useCallback((tour: string, question: string) => {
    const target = showMeTarget(tour, question);
    if (target) {
      setTourNote(false);
      setOpen(false);
      setTourSteps([{ target, title: t('helperBot.showTitle'), body: question }]);
    } else {
      setTourNote(true);
    }
  }, [t]);

  const onTyping = useCallback((typing: boolean) => {
    if (typing) {
      talking.current = true;
      // No time limit: the mood lasts until typing ends or the panel closes, and both clear it.
      push('talking', Infinity);
    } else {
      clear('talking');
      // Only after real typing. `TypedText` also reports false when it mounts without animation
      // and when it unmounts, and those must not bring up the content face.
      if (talking.current) push('content', 2500);
      talking.current = false;
    }
  }, [push, clear]);

  const onPrefs = useCallback((part: Partial<HelperPrefs>) => {
    // Merges into the current state rather than the rendered one, so two changes in a row both
    // survive, and saves the complete set.
    setPrefs((cur) => {
      const next = { ...cur, ...part };
      saveHelperPrefs(next);
      return next;
    });
  }, []);

  // A waiting bubble decides what a click does: an error's action puts its explanation in place
  // before opening, which a plain `openPanel` would not.
  const onActivate = () => {
    if (open) closePanel();
    else if (bubble) bubble.action();
    else openPanel();
  };

  const rtl = dir === 'rtl';
  const size = dialogs ? helperTimings.avatarSizeInDialog : helperTimings.avatarSize;
  // a dialog decides first; with none, the page's keep-clear regions
  const corner: Corner = dialogs
    ? shownCorner(prefs.corner, size, view.width, view.height, rtl, dialogs)
    : clearOfRegions(prefs.corner, size, view.width, view.height, rtl, keepClear);

  // The three parts are independent: hiding the robot removes only its avatar, so the shortcut
  // still opens the panel, and the tour goes on after `onShowMe` has closed the panel.
  return (
    <>
      {prefs.showRobot && (
        <HelperAvatar
          mood={mood}
          size={size}
          corner={corner}
          rtl={rtl}
          vw={view.width}
          vh={view.height}
          glow={unread || !!bubble}
          unread={unread}
          bubble={!open && bubble ? { text: bubble.text, more: bubble.more } : null}
          reducedMotion={reduced}
          onActivate={onActivate}
          onBubbleClick={() => bubble?.action()}
          onCornerChange={(c) => onPrefs({ corner: c })}
        />
      )}
      {open && (
        <HelperPanel
          style={panelPlacement(corner, size, view.width, view.height, rtl)}
          page={page}
          kbVersion={kbVersion}
          prefs={prefs}
          onPrefs={onPrefs}
          result={result}
          thinking={thinking}
          tourNote={tourNote}
          reducedMotion={reduced}
          onChip={onChip}
          onPick={onPick}
          onShowMe={onShowMe}
          onTyping={onTyping}
          onClose={closePanel}
          onAsk={onAsk}
        />
      )}
      {tourSteps && <TourOverlay steps={tourSteps} onFinish={() => setTourSteps(null)} />}
    </>
  );
}
