/*
 * Checks the Help screen and the entries behind it: the wording and order of the questions, the
 * facts that certain answers must state, and the menu row names that answers quote. The first two
 * tests read text from the rendered tree through each node's children prop, so they rely on a
 * question or answer being one plain string. The last test reads HELP_ENTRIES directly and renders
 * nothing.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../test/renderWithApp';
import { Help } from './Help';
import { HELP_ENTRIES } from './helpContent';

const QUESTIONS = [
  'How to add points to my account?',
  'How to withdraw my points?',
  'How to book a freelancer?',
  'How to Refer a Friend?',
  'How to put my referral code?',
  'What is growth points?',
  'How much is the minimum amount that I can withdraw?',
  'How much is the minimum amount I can Cash In?',
  'What is booking summmary?',
  'What is under notification?',
  'How long do I need to wait before my booking can be confirmed?',
  'When to get my referral bonus?',
];

it('lists the twelve questions in order under "Help Center"', () => {
  renderScreen('Help', Help);
  expect(screen.getByText('Help Center')).toBeTruthy();
  // Headings come back in tree order. The title is dropped, so a missing, extra or moved question
  // fails the comparison.
  const questions = screen
    .getAllByRole('heading')
    .map((node) => node.props.children)
    .filter((text) => text !== 'Help Center');
  expect(questions).toEqual(QUESTIONS);
});

it.each([
  ['What is growth points?', /1%/],
  ['How much is the minimum amount that I can withdraw?', /500 points/],
  ['How much is the minimum amount I can Cash In?', /500 points/],
  ['When to get my referral bonus?', /50 points.*first time/],
  ['How long do I need to wait before my booking can be confirmed?', /customer service/i],
])('the answer to "%s" states the rule', (question, rule) => {
  renderScreen('Help', Help);
  // Each answer is the text right after its question.
  const texts = screen.getAllByText(/./).map((node) => node.props.children);
  // The answer has to be the very next text: a question at index 4 has its rule matched against
  // index 5.
  expect(texts[texts.indexOf(question) + 1]).toMatch(rule);
});

// The rows of the signed-in side menu, as the user reads them there.
const MENU_ROWS = [
  'Dashboard',
  'Booked Local Services',
  'Booked Freelancer Services',
  'Withdraw Requests',
  'Food Orders',
  'Notifications',
  'Invite Friends',
  'Settings',
  'Help Center',
];

it('an answer that sends the user to the side menu names its rows as the menu shows them', () => {
  const menuAnswers = HELP_ENTRIES.filter((entry) => /side menu/.test(entry.answer));
  // Without this, the loop below would pass having checked nothing if no answer mentioned the side
  // menu.
  expect(menuAnswers.length).toBeGreaterThan(0);
  for (const { answer } of menuAnswers) {
    // The lookahead keeps a quoted name only when " in the side menu" or " to generate" follows
    // it, so other quoted words in an answer are not taken for rows.
    const named = [...answer.matchAll(/"([^"]+)"(?= in the side menu| to generate)/g)].map((match) => match[1]);
    expect(named.length).toBeGreaterThan(0);
    for (const row of named) expect(MENU_ROWS).toContain(row);
  }
});
