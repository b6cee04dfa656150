/// <reference lib="dom" />
// The bare React page the live screen's refreshes, arrow keys and idle time are compared with: React 19
// alone, plain elements and one stylesheet. It signs in with the demo account, asks for page 1 of
// today's queue as the display does, draws its rows beside the head of the queue, and every 30 s
// empties the list and asks again. Built by the benchmark with the display's own Vite and React plugin.
import {
  createElement as h,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { createRoot } from 'react-dom/client';
import { queuePageRequest } from '../../queue_request.ts';

// Set by the benchmark's build: the demo clinic's sign-in.
declare const __DEMO_SIGN_IN__: { master: string; staff: string; password: string };

const refreshMs = 30_000;
const api = `${location.origin}/vantreo/_api/`;

interface Appointment {
  _id: string;
  appointTime: string;
  checkIn: string;
  checkInNumber: number;
  patient: {
    memberName: string;
    memberFavourOf: string;
    memberFavourName: string;
    memberDistrict: string;
    regNo: string;
    profileImage: string;
    patientCategory: { categoryName: string };
  };
}

async function post<T>(endpoint: string, body: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers['authorization'] = `Bearer ${token}`;
  const answer = await fetch(api + endpoint, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${endpoint}: status ${answer.status}`);
  return ((await answer.json()) as { data: T }).data;
}

let session: Promise<{ token: string; dbName: string }> | undefined;

function signedIn(): Promise<{ token: string; dbName: string }> {
  session ??= post<string>('entry/signIn', {
    loginType: 'Admin',
    countryCode: '91',
    regContact: __DEMO_SIGN_IN__.master,
    loginUserName: __DEMO_SIGN_IN__.staff,
    loginPassword: __DEMO_SIGN_IN__.password,
  }).then((token) => {
    // Photographs live below the clinic's database name, a claim of the token.
    const payload = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    return { token, dbName: String(JSON.parse(atob(payload)).newDbName) };
  });
  return session;
}

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// Page 1 of today's checked-in queue, asked for with the display's body.
async function firstPage(): Promise<{ rows: Appointment[]; dbName: string }> {
  const { token, dbName } = await signedIn();
  const page = await post<{ docs: Appointment[] }>('common/getAll', queuePageRequest(today(), 1), token);
  return { rows: page.docs, dbName };
}

const avatarColors = ['#C62828', '#6A1B9A', '#1565C0', '#00838F', '#2E7D32', '#EF6C00', '#4E342E'];

function Picture({
  image,
  name,
  dbName,
  size,
}: {
  image: string;
  name: string;
  dbName: string;
  size: number;
}) {
  if (image !== '') {
    const src = `${location.origin}/vantreo/_media/${dbName}/profilePicture/${image}`;
    return h('img', { className: 'picture', src, alt: '', width: size, height: size });
  }
  const words = name.trim().toUpperCase().split(/\s+/);
  const initials = words.length === 2 ? words[0][0] + words[1][0] : (words[0]?.[0] ?? '');
  return h(
    'div',
    {
      className: 'picture',
      style: {
        width: size,
        height: size,
        fontSize: size * 0.4,
        background: avatarColors[(initials.charCodeAt(0) || 0) % avatarColors.length],
      },
    },
    initials,
  );
}

interface CardProps {
  row: Appointment;
  index: number;
  dbName: string;
  focused: boolean;
  register: (index: number, card: HTMLDivElement | null) => void;
  onKey: (event: KeyboardEvent<HTMLDivElement>, index: number) => void;
  onFocused: (index: number) => void;
}

// Memoised: an arrow press redraws the two cards whose `focused` changed, no others.
const Card = memo(function Card({ row, index, dbName, focused, register, onKey, onFocused }: CardProps) {
  const p = row.patient;
  return h(
    'div',
    {
      ref: (card: HTMLDivElement | null) => register(index, card),
      className: 'card',
      tabIndex: 0,
      'data-testid': 'queue-row',
      'data-focused': focused || undefined,
      onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => onKey(event, index),
      onFocus: (event: FocusEvent<HTMLDivElement>) => {
        if (event.target === event.currentTarget) onFocused(index);
      },
    },
    h(Picture, { image: p.profileImage, name: p.memberName, dbName, size: 40 }),
    h(
      'div',
      { className: 'lines' },
      h('div', { className: 'name' }, p.memberName),
      h('div', { className: 'line' }, `${p.memberFavourOf} ${p.memberFavourName}`),
      h(
        'div',
        { className: 'line' },
        `${p.patientCategory.categoryName} | ${row.appointTime}/${row.checkIn === '' ? 'NA' : row.checkIn}`,
      ),
      h(
        'div',
        { className: 'badges' },
        h('button', { type: 'button', tabIndex: -1, className: 'badge' }, p.memberDistrict),
        h('button', { type: 'button', tabIndex: -1, className: 'badge' }, p.regNo),
      ),
    ),
    h('button', { type: 'button', tabIndex: -1, className: 'number' }, String(row.checkInNumber)),
  );
});

const Queue = memo(function Queue({ rows, dbName }: { rows: Appointment[]; dbName: string }) {
  const [focused, setFocused] = useState(-1);
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  const register = useCallback((index: number, card: HTMLDivElement | null) => {
    cards.current[index] = card;
  }, []);
  const last = rows.length - 1;
  const onKey = useCallback(
    (event: KeyboardEvent<HTMLDivElement>, index: number) => {
      const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      setFocused(Math.min(last, Math.max(0, index + step)));
    },
    [last],
  );
  useLayoutEffect(() => {
    if (focused >= 0) cards.current[focused]?.focus();
  }, [focused]);
  return h(
    'div',
    { className: 'queue' },
    rows.map((row, index) =>
      h(Card, {
        key: row._id,
        row,
        index,
        dbName,
        focused: index === focused,
        register,
        onKey,
        onFocused: setFocused,
      }),
    ),
  );
});

const Head = memo(function Head({ row, dbName }: { row: Appointment; dbName: string }) {
  const p = row.patient;
  return h(
    'div',
    { className: 'head' },
    h(Picture, { image: p.profileImage, name: p.memberName, dbName, size: 300 }),
    h('div', { className: 'head-name' }, p.memberName),
    h('div', { className: 'head-line' }, `${p.memberFavourOf} ${p.memberFavourName}`),
    h(
      'div',
      { className: 'head-line' },
      `${p.patientCategory.categoryName} | ${row.appointTime}/${row.checkIn === '' ? 'NA' : row.checkIn}`,
    ),
  );
});

interface Shown {
  /** Bumped by each refresh: its request starts once the emptied list is on screen. */
  ask: number;
  rows: Appointment[];
  dbName: string;
  error?: string;
}

function Screen() {
  const [shown, setShown] = useState<Shown>({ ask: 0, rows: [], dbName: '' });
  const { ask } = shown;
  useEffect(() => {
    let current = true;
    // One answer's rows, head and all, go to the screen in one render.
    firstPage().then(
      ({ rows, dbName }) => current && setShown((s) => ({ ...s, rows, dbName })),
      (error: unknown) => current && setShown((s) => ({ ...s, error: String(error) })),
    );
    const timer = setTimeout(
      () => setShown((s) => ({ ask: s.ask + 1, rows: [], dbName: s.dbName })),
      refreshMs,
    );
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [ask]);
  if (shown.rows.length === 0) {
    return h('div', { className: 'screen' }, h('div', { className: 'loading' }, shown.error ?? 'Loading…'));
  }
  return h(
    'div',
    { className: 'screen' },
    h(Head, { row: shown.rows[0], dbName: shown.dbName }),
    h(Queue, { rows: shown.rows, dbName: shown.dbName }),
  );
}

createRoot(document.getElementById('root')!).render(h(Screen));
