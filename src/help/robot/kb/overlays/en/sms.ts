/*
 * Supplies the help entries for the bulk SMS screen at /sms as one constant object, with no
 * functions of its own. Each entry joins a question and other ways of asking it to one answer,
 * plus a tour value that is either a string or null. The entries roughly follow the work on the
 * screen: choosing recipients, writing the text and counting its cost, then progress, history and
 * failures. The literal is built when the module loads and goes straight to the importer.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The annotation has the compiler check the literal against KbOverlayPage, and the type-only
 * import leaves nothing behind at run time. Ids run from sms-q1 to sms-q10 without a gap or a
 * repeat, so a new entry should take the next number. The title is Persian while the questions and
 * answers are English. The braced Persian variables in sms-q5 sit in ordinary single-quoted
 * strings, so they reach the reader as written and JavaScript substitutes nothing; an apostrophe
 * in these strings must be escaped.
 */
const page: KbOverlayPage = {
  id: 'sms',
  title: 'ارسال گروهی پیامک',
  routes: ['/sms'],
  qa: [
    {
      id: 'sms-q1',
      q: 'How do I send an SMS to a group of patients?',
      alts: ['bulk SMS', 'SMS to all patients', 'send a greeting SMS', 'mass text message'],
      a: 'On the “Send” tab set the filters and press “Show recipients”. Check the recipients, write the “Message” and press “Send”; you are asked to confirm the number of people and messages, and “Yes, send” starts sending.',
      tour: 'smsBulk-message',
    },
    {
      id: 'sms-q2',
      q: 'How do I choose the recipients?',
      alts: ['filter recipients', 'SMS to one doctor\'s patients', 'SMS to people born in one month', 'patients who have not come for a while'],
      a: 'In the filters section set “Search” (patient name, mobile or code), “Sex”, “Birth month”, “Doctor”, “Insurance”, “Visited from”, “Visited to” and “No visit since”, then press “Show recipients”. For example, “No visit since” finds the patients who have not come in since that date.',
      tour: 'smsBulk-filters',
    },
    {
      id: 'sms-q3',
      q: 'How do I leave a few people out of the recipients?',
      alts: ['choose recipients', 'select none', 'remove one person from the recipients'],
      a: 'Untick each row you do not want in the recipients list; “Select all” and “Select none” tick or clear them all at once. Above the list it says how many of the people are selected.',
      tour: 'smsBulk-recipients',
    },
    {
      id: 'sms-q4',
      q: 'Why are some patients missing from the recipients?',
      alts: ['no valid mobile', 'duplicate mobile removed', 'only the first 5000 people'],
      a: 'Patients without a valid mobile are left out, and you are told how many; duplicate mobiles are kept only once, and you are told how many were removed. If there are more than 5000 recipients, only the first 5000 are shown; narrow the filters.',
      tour: 'smsBulk-recipients',
    },
    {
      id: 'sms-q5',
      q: 'How do I put the patient\'s name in the SMS text?',
      alts: ['SMS variables', 'patient name in the SMS', 'clinic name variable'],
      a: 'Under the “Message” are the “Variables” buttons: {نام_کامل_بیمار} (patient\'s full name), {کد_بیمار} (patient code), {نام_مطب} (clinic name), {آدرس_مطب} (clinic address) and {تلفن_مطب} (clinic phone). Click one to insert it at the cursor; when sending, each person\'s own value takes its place. “Preview” shows the text for the first recipient.',
      tour: 'smsBulk-message',
    },
    {
      id: 'sms-q6',
      q: 'How many SMS does each message count as?',
      alts: ['number of SMS', 'SMS character count', 'cost of a bulk SMS'],
      a: 'Under the text you see the number of characters, the SMS per person and the total SMS. A longer message counts as several SMS and the total is the number of SMS for all recipients; shorten the text to use fewer.',
      tour: 'smsBulk-message',
    },
    {
      id: 'sms-q7',
      q: 'What does sending from the promotional line mean?',
      alts: ['send from the promotional line', 'promotional SMS line', 'advertising SMS'],
      a: 'With “Send from the promotional line” ticked, the message is sent from the SMS service\'s promotional line; use this line for promotional messages.',
      tour: 'smsBulk-message',
    },
    {
      id: 'sms-q8',
      q: 'Where can I see the sending progress?',
      alts: ['bulk send status', 'how many SMS went out', 'sending finished but some failed'],
      a: 'Once sending starts, a progress bar and a line with the counts sent, succeeded and failed appear under the text and refresh by themselves. At the end “Sending complete.” or “Sending finished, but some messages failed” is shown, with the last error.',
      tour: 'smsBulk-message',
    },
    {
      id: 'sms-q9',
      q: 'Where can I see the messages that were sent?',
      alts: ['send history', 'failed SMS', 'automatic SMS'],
      a: 'Open the “History” tab. Narrow the list with “From date” and “To date”, the status (“Sent” or “Failed”), the type (“Bulk” or “Automatic”) and “Search mobile or text…”; each row has the “Date”, “Patient”, “Mobile”, “Type”, “Status”, “Segments”, “User” and “Text”.',
      tour: 'smsBulk-tabs',
    },
    {
      id: 'sms-q10',
      q: 'Sending failed; what do I do?',
      alts: ['SMS send error', 'SMS credit has run out', 'SMS gateway not available'],
      a: 'The error message gives the cause, and an error from the SMS service itself (for example, not enough account credit) is shown there too; a message that the SMS gateway is not available means the connection to the service failed, so check the internet and the SMS settings. See the failed messages under “History”.',
      tour: null,
    },
  ],
};
/**
 * Several facts appear twice and have to change together: the 5000 limit stands in both the alts
 * and the answer of sms-q4, and the history filters named in sms-q9 are what sms-q10 relies on
 * when it sends the reader to the failed messages. Five entries share the tour smsBulk-message, so
 * renaming that string means editing all five.
 */
export default page;
