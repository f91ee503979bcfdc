/*
 * Supplies the English help entries for the dashboard: its statistics cards, quick-access links,
 * today's queue and party balances. The module only builds and exports one object, so there is
 * nothing to initialise or call. Many answers depend on the user's rights, since cards, the
 * balance blocks and the new-reception shortcut appear or work only for those who may open the
 * matching page. The layout answers also rest on one fact, that each user's arrangement is saved
 * on the server.
 */
import type { KbOverlayPage } from '../../types';

/**
 * This page lists two routes because the dashboard is reached both at its own path and at the
 * root, so the same entries cover either address. Dropping "/" would leave the root path without a
 * match in this object. The strings here use the typographic apostrophe and so need no escaping; a
 * straight one inside these single-quoted strings would end the string early unless escaped. Tours
 * are null for the balances and for the layout that follows the user.
 */
const page: KbOverlayPage = {
  id: 'dashboard',
  title: 'داشبورد',
  routes: ['/dashboard', '/'],
  qa: [
    {
      id: 'dashboard-q1',
      q: 'What does the dashboard show?',
      alts: ['What is this page', 'Home screen of the program', 'Overview of today’s work', 'Program home'],
      a: 'At the top are the greeting, today’s date and the current shift. Below come the “Statistics” cards such as “Today’s receptions” and “Patients waiting”, the “Quick access” links and the “Debtors” and “Creditors” balances, with “Today’s queue” of receptions at the side. Click any card to open its page.',
      tour: 'dashboard-stats',
    },
    {
      id: 'dashboard-q2',
      q: 'How do I start a new reception from the dashboard?',
      alts: ['New reception from the dashboard', 'F4 key', 'Go to the reception page', 'Reception shortcut'],
      a: 'Click “New reception” at the top of the dashboard or press F4 to open the reception page. When “Today’s queue” is empty, the same button appears there too. It works only for users who may open the reception page.',
      tour: 'dashboard-new',
    },
    {
      id: 'dashboard-q3',
      q: 'How do I change or reorder the statistics cards?',
      alts: ['Add a statistics card', 'Edit cards', 'Remove a card from the dashboard', 'Number of card columns'],
      a: 'In the “Statistics” section click the pencil, “Edit cards”. In the window move cards from “Can be added” to “Selected”, order them by dragging or with “Move up” and “Move down”, set the “Columns” to 2, 3 or 4 and click “Save”. Only cards whose page you may open are offered.',
      tour: 'dashboard-stats',
    },
    {
      id: 'dashboard-q4',
      q: 'How do I add a page to quick access?',
      alts: ['Add a link', 'Edit quick access', 'Shortcuts to pages I use often', 'Size of the quick-access tiles'],
      a: 'In the “Quick access” section click the pencil, “Edit quick access”, search and add pages, reorder them and click “Save”. “Smaller” and “Larger” change the tiles from a plain list up to large tiles. Alt with the digits 1 to 9 opens the first nine links in order.',
      tour: 'dashboard-quick',
    },
    {
      id: 'dashboard-q5',
      q: 'Who is in today’s queue?',
      alts: ['Patients waiting today', 'Today’s reception queue', 'Open a patient file from the queue', 'See all receptions'],
      a: '“Today’s queue” lists today’s receptions: the “Waiting” ones first, then the “Done” ones, each by time and at most ten rows. Click a row to open the patient’s file. See the rest with “View all” on the reception page, and refresh the queue with “Refresh”.',
      tour: 'dashboard-queue',
    },
    {
      id: 'dashboard-q6',
      q: 'What are the dashboard’s debtors and creditors?',
      alts: ['Balances of the parties', 'Who owes the clinic', 'List of creditors', 'Search account balances'],
      a: '“Debtors” are the parties who owe the clinic and “Creditors” those the clinic owes; each block shows the total and the number of people and lists the largest balances. “View all” opens the full list with “Search by name…”. The blocks are shown only to users with access to the balances.',
      tour: null,
    },
    {
      id: 'dashboard-q7',
      q: 'Why does a card show a dash or a retry sign?',
      alts: ['Could not get these figures', 'Statistics card shows no number', 'Dashboard card has an error'],
      a: 'A dash means “Could not get these figures from the server.”; check the connection to the server and click ⟳ on that card so only those figures are read again. “No data to show.” means the answer came but there was nothing to count. The “Receptions this shift” card has no number when no shift is current.',
      tour: 'dashboard-stats',
    },
    {
      id: 'dashboard-q8',
      q: 'Does my dashboard layout follow me to another computer?',
      alts: ['My dashboard is empty', 'Arrange the dashboard', 'Per-user dashboard settings'],
      a: 'Yes: the cards, links, tile size and number of columns are saved for each user and sent to the server, so they follow you to other computers. If you remove everything, the dashboard says “Your dashboard is empty. Add statistics cards and quick-access links.” and “Set up the dashboard” opens the cards window.',
      tour: null,
    },
  ],
};
/**
 * The queue answer combines an order with a limit: waiting receptions come first, then done ones,
 * each group by time, with at most ten rows. With 7 waiting and 6 done, the list shows all 7
 * waiting and 3 of the done, and the rest are reached through "View all". The card answer
 * separates two cases that look alike: a dash means the figures could not be fetched and a retry
 * may help, while "No data to show." means the server answered and there was nothing to count.
 */
export default page;
