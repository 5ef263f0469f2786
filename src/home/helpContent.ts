// The help center's questions and answers, in the order they are shown. The answers repeat the
// rules of the operator's programme, so they change whenever the programme does.

export type HelpEntry = { question: string; answer: string };

/**
 * Array order is display order, so a new entry goes where it should appear. Amounts and button
 * names are plain text inside the answers and follow no setting: a changed minimum of 500 points,
 * referral bonus of 50 points or menu label such as "Withdraw Requests" has to be edited here by
 * hand, and the minimum stands in two separate answers, one for withdrawals and one for cash-ins.
 * The rebate of 1% means that a payment of 2,000 earns 20 growth points. The readonly type stops
 * entries from being added or replaced, but not their fields from being assigned.
 */
export const HELP_ENTRIES: readonly HelpEntry[] = [
  {
    question: 'How to add points to my account?',
    answer:
      'Tap "Cash In" on the dashboard, choose GCash or a debit/credit card and enter the amount. The points are added to your balance as soon as the payment goes through.',
  },
  {
    question: 'How to withdraw my points?',
    answer:
      'Tap "Cash Out" on the dashboard, choose GCash or a bank account and fill in the account details. You can follow your request under "Withdraw Requests" in the side menu.',
  },
  {
    question: 'How to book a freelancer?',
    answer:
      'Tap "Service Provider" on the dashboard, search for the service you need and press "BOOK" beside it. Confirm the booking and your contact number; our customer service will call you to confirm it.',
  },
  {
    question: 'How to Refer a Friend?',
    answer:
      'Open the side menu and choose "Invite Friends" to generate your referral code. Share the code with your friend, who enters it in the app after signing up.',
  },
  {
    question: 'How to put my referral code?',
    answer:
      'Open "Invite Friends" in the side menu and enter the referral code that your friend shared with you. A code can be entered only once per account.',
  },
  {
    question: 'What is growth points?',
    answer:
      "Growth points are a rebate of 1% of every payment you make for a service or a freelancer's fee. They are added to your Growth Points total on the dashboard.",
  },
  {
    question: 'How much is the minimum amount that I can withdraw?',
    answer: 'The minimum withdrawal is 500 points.',
  },
  {
    question: 'How much is the minimum amount I can Cash In?',
    answer: 'The minimum cash-in is 500 points.',
  },
  {
    question: 'What is booking summmary?',
    answer:
      'The booking summary lists every booking you made with its status. Your local service bookings are under "Booked Local Services" in the side menu, and your freelancer bookings under "Booked Freelancer Services" in the side menu.',
  },
  {
    question: 'What is under notification?',
    answer:
      'Notifications lists the messages about your account, such as finished cash-ins, withdrawals and bookings. Open it from "Notifications" in the side menu and pull down to refresh it.',
  },
  {
    question: 'How long do I need to wait before my booking can be confirmed?',
    answer:
      'Our customer service reviews every booking and tells you once it is confirmed. You will get a notification as soon as they have.',
  },
  {
    question: 'When to get my referral bonus?',
    answer:
      'You get a referral bonus of 50 points when the friend you referred tops up for the first time. The points are credited to your balance right away.',
  },
];
