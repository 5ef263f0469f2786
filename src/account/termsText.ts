// The Terms & Conditions shown in the registration screen's terms dialog. Content, not logic: the
// dialog renders the title, the subtitle, then each section's centred heading and its paragraphs.

export type TermsSection = { heading: string; paragraphs: string[] };

/**
 * The capitals are part of the stored text, as they are in the subtitle and the section headings,
 * so a new heading has to be typed in capitals to match the rest.
 */
export const TERMS_TITLE = 'TERMS & CONDITIONS';
/**
 * Kept apart from the sections because it has no paragraphs of its own: a section entry needs both
 * a heading and a paragraph list.
 */
export const TERMS_SUBTITLE = 'PLEASE READ THESE TERMS AND CONDITIONS CAREFULLY';

/**
 * Array order is reading order, and the introduction and definitions come first because later
 * sections use their capitalized terms, such as "App", "Points" and "Partner". Item numbers like
 * '1. ' are typed into the paragraphs, so inserting or removing an item means renumbering the rest
 * by hand. Some facts are repeated and must change together: the thirty-day notice stands in the
 * loyalty, fees and changes sections, the office address in the introduction and the contact
 * section, and the support e-mail in the complaints and contact sections. The third definition
 * refers to the loyalty section by its heading.
 */
export const TERMS_SECTIONS: TermsSection[] = [
  {
    heading: 'INTRODUCTION',
    paragraphs: [
      'These Terms and Conditions govern your access to and use of the Selvane mobile application, its website version and every service offered through them (together, the "App"). The App is operated by Selvane, a company organised under the laws of the Republic of the Philippines, with its main office at 6750 Ayala Avenue, Legaspi Village, Makati City, Metro Manila ("Selvane", "we", "us" or "our").',
      'By creating an account, by signing in with your e-mail address or with Facebook Login, or by continuing as a guest, you confirm that you have read, understood and agreed to be bound by these Terms and Conditions and by our Privacy Notice. If you do not agree, please do not use the App.',
    ],
  },
  {
    heading: 'DEFINITIONS',
    paragraphs: [
      '1. "Account" means the personal account you create in the App, identified by your e-mail address.',
      '2. "Points" means the stored value credited to your Account, which you may use to pay for services offered in the App, send to another user or cash out.',
      '3. "Loyalty Rewards" means the separate balance held in your Account, funded by you and subject to the rules set out in the section on Loyalty Rewards.',
      '4. "Partner" means a restaurant, freelancer, service provider or other third party whose goods or services are offered through the App.',
      '5. "Transaction" means any cash-in, cash-out, transfer, payment, booking, order or purchase made through the App.',
    ],
  },
  {
    heading: 'ELIGIBILITY',
    paragraphs: [
      'You may register an Account only if you are at least eighteen (18) years old and have the legal capacity to enter into a binding contract under Philippine law. Users below eighteen (18) may use the App only under the supervision of a parent or legal guardian who accepts these Terms and Conditions on their behalf.',
      'Accounts are personal and may not be registered on behalf of a company, association or any other person without our prior written consent.',
    ],
  },
  {
    heading: 'ACCOUNT REGISTRATION',
    paragraphs: [
      '1. You must give your true first name, last name and e-mail address when you register, and you must keep your contact number and address up to date in the profile settings.',
      '2. Your Account becomes active only after you confirm your e-mail address with the authentication code that we send to it. Codes are valid for a limited time and for a single use.',
      '3. We may refuse a registration, or ask for further proof of identity, where we reasonably believe that the information given is false or incomplete.',
    ],
  },
  {
    heading: 'ACCOUNT SECURITY',
    paragraphs: [
      'You are responsible for keeping your password and the authentication codes sent to you confidential. Selvane staff will never ask you for your password or for a code by telephone, text message or social media.',
      'For your protection, we may sign you out of every device, or ask you to confirm a Transaction with an authentication code, when we notice unusual activity on your Account.',
      'You must notify us at once if you suspect that someone else has accessed your Account. Until you notify us, you remain responsible for every Transaction made with your credentials, except where the law provides otherwise.',
    ],
  },
  {
    heading: 'GUEST ACCESS',
    paragraphs: [
      'You may look around the App as a guest without an Account. A guest may view the catalogue of services, the branch locations and the help center, but cannot hold a balance, make a Transaction or book a service. Every feature that touches a balance will ask you to sign in first.',
    ],
  },
  {
    heading: 'SIGNING IN WITH FACEBOOK',
    paragraphs: [
      'If you choose to sign in with Facebook Login, you authorise us to receive your name and e-mail address from Facebook. We do not receive your Facebook password and we never post anything on your behalf.',
      'The first time you sign in with Facebook, an Account is registered with the e-mail address that Facebook gives us. Your use of Facebook remains subject to the terms and policies of Meta Platforms, Inc.',
    ],
  },
  {
    heading: 'POINTS',
    paragraphs: [
      '1. Points are recorded in Philippine pesos, one (1) Point being equal to one peso (PHP 1.00), and are shown in the App with two decimals.',
      '2. Points are not a bank deposit, do not earn interest and are not covered by the Philippine Deposit Insurance Corporation.',
      '3. Your Points balance can never go below zero. A Transaction that would exceed your available Points is refused.',
    ],
  },
  {
    heading: 'CASH-IN',
    paragraphs: [
      'You may add Points to your Account by debit or credit card or through the GCash e-wallet. Card payments may require the 3-D Secure confirmation of your bank, which is shown to you inside the App.',
      'Points are credited only once the payment gateway has confirmed the payment. A payment that is reported more than once is credited only once. Fees charged by your bank or e-wallet provider are for your account.',
    ],
  },
  {
    heading: 'CASH-OUT AND WITHDRAWALS',
    paragraphs: [
      '1. You may request to withdraw Points to a GCash account or to a bank account held in your name.',
      '2. Withdrawal requests are reviewed before they are paid out and are normally completed within three (3) banking days. You may cancel a request while it is still pending.',
      '3. Once a withdrawal has been submitted with the account details you gave, it is deemed valid and final. Selvane will not be held liable for errors in the information you provided.',
    ],
  },
  {
    heading: 'SENDING POINTS',
    paragraphs: [
      "You may send Points to another registered user by entering the recipient's e-mail address and confirming the transfer with the authentication code sent to you. Please check the recipient carefully: a completed transfer cannot be reversed by us without the recipient's consent.",
    ],
  },
  {
    heading: 'LOYALTY REWARDS',
    paragraphs: [
      '1. Loyalty Rewards are a separate balance that you fund from your Points, by card or through GCash.',
      '2. Transfers from Loyalty Rewards back to Points, and cash-outs of Loyalty Rewards, are available only on the first day of each calendar month, as announced in the App.',
      "3. The growth figures shown for Loyalty Rewards are computed by Selvane under the programme rules in force at the time and may change with thirty (30) days' notice.",
    ],
  },
  {
    heading: 'REFERRALS',
    paragraphs: [
      'You may generate a referral code and share it with friends. A referral code may be entered only once per Account. Referral benefits, where offered, are credited under the promotion mechanics published in the App and may be withdrawn where we find abuse, such as self-referral or the use of multiple Accounts.',
    ],
  },
  {
    heading: 'LOCAL SERVICES',
    paragraphs: [
      'Local services are booked as requests. A booking is confirmed only when our team or the Partner accepts it and contacts you at the number you gave. Operating hours and availability are shown for each service and may change without notice.',
      'Prices shown for service items are indicative. The final price is agreed with you before the service is rendered.',
      'You may cancel a booking free of charge until the service provider has been dispatched. Repeated bookings that are not honoured may lead to the suspension of the booking feature for your Account.',
    ],
  },
  {
    heading: 'FREELANCER SERVICES',
    paragraphs: [
      '1. Freelancers offered in the App are independent service providers and not employees of Selvane.',
      '2. You may hold at most one open booking per freelancer service at any one time.',
      '3. The starting rate shown is the minimum rate of the service; the freelancer will confirm the total before starting the work.',
    ],
  },
  {
    heading: 'APPLYING AS A FREELANCER',
    paragraphs: [
      'Applications to offer your services as a freelancer are made through the application form linked in the App. Submitting an application does not guarantee acceptance. Accepted freelancers are bound by a separate service provider agreement.',
    ],
  },
  {
    heading: 'FOOD DELIVERY',
    paragraphs: [
      'Food orders are placed with partner restaurants near the delivery address you choose. The restaurant is solely responsible for the preparation, quality, packaging and labelling of the food, including allergen information.',
      'Delivery times shown in the App are estimates. You must be available at the delivery address and reachable at the contact number given with the order.',
      'An order may be cancelled only before the restaurant accepts it. Where an order paid with Points cannot be fulfilled, the Points are returned to your Account.',
    ],
  },
  {
    heading: 'MOBILE LOAD',
    paragraphs: [
      'Prepaid mobile load is bought from your Points for any Philippine mobile number that you enter. Please check the number before you confirm: load sent to a wrong number cannot be recovered. The price shown before confirmation is the price deducted from your Points.',
    ],
  },
  {
    heading: 'FEES AND CHARGES',
    paragraphs: [
      '1. Creating an Account and signing in are free of charge.',
      '2. Any fee for a cash-in, cash-out or service is shown to you before you confirm the Transaction.',
      "3. We may introduce or change fees with at least thirty (30) days' notice in the App. Changes never apply to Transactions already confirmed.",
    ],
  },
  {
    heading: 'PROMOTIONS AND ADVERTISING',
    paragraphs: [
      'The App shows banners, in-app advertisements and pop-up announcements about our services and those of our Partners. Promotions are subject to their own mechanics, which prevail over these Terms and Conditions where they differ, and to the approval of the Department of Trade and Industry where required.',
    ],
  },
  {
    heading: 'NOTIFICATIONS',
    paragraphs: [
      'By signing in you allow us to send push notifications to your device about your Transactions, bookings, orders and Account. You may turn notifications off in the settings of your phone; important notices will still appear in the notifications list of the App.',
    ],
  },
  {
    heading: 'PROHIBITED USE',
    paragraphs: [
      '1. You must not use the App for any unlawful purpose, including money laundering, the financing of terrorism, fraud or the sale of prohibited goods.',
      "2. You must not attempt to gain unauthorised access to the App, to other users' Accounts or to our systems, or interfere with their proper working.",
      "3. You must not register more than one Account, use another person's payment card or e-wallet, or abuse promotions and referral benefits.",
    ],
  },
  {
    heading: 'PRIVACY AND DATA PROTECTION',
    paragraphs: [
      'We process your personal data in accordance with Republic Act No. 10173, the Data Privacy Act of 2012, its implementing rules and the issuances of the National Privacy Commission. Our Privacy Notice explains what we collect, why, how long we keep it and how you can exercise your rights as a data subject.',
      'We share your personal data with Partners only as far as needed to fulfil your bookings and orders, and with payment gateways and banks only as far as needed to process your Transactions.',
      'We keep records of your Transactions for as long as the rules of the Bangko Sentral ng Pilipinas and the Anti-Money Laundering Act require, even after your Account is closed.',
      'You may request access to, correction of or deletion of your personal data by writing to our Data Protection Officer at privacy@selvane.ph.',
    ],
  },
  {
    heading: 'INTELLECTUAL PROPERTY',
    paragraphs: [
      'The App, its design, logos, texts and pictures are owned by Selvane or its licensors and are protected by Republic Act No. 8293, the Intellectual Property Code of the Philippines. You receive a personal, non-exclusive and non-transferable licence to use the App for its intended purpose only.',
    ],
  },
  {
    heading: 'THIRD-PARTY SERVICES',
    paragraphs: [
      'The App contains links to and services of third parties, such as payment gateways, e-wallets, maps and Facebook Login. We are not responsible for their content or availability, and your use of them is governed by their own terms.',
    ],
  },
  {
    heading: 'SERVICE AVAILABILITY',
    paragraphs: [
      'We aim to keep the App available at all times but do not guarantee uninterrupted service. We may suspend the App for maintenance, for security reasons or where required by law, and will give notice where we reasonably can.',
      'We may require you to update the App to its latest version before you can continue to use it.',
      'Balances, histories and bookings are kept on our servers, not on your phone. Signing out, or removing the App from your phone, does not affect them.',
    ],
  },
  {
    heading: 'LIMITATION OF LIABILITY',
    paragraphs: [
      '1. To the extent permitted by law, Selvane is not liable for indirect or consequential losses, or for losses caused by events beyond its reasonable control, such as network failures, power interruptions or natural calamities.',
      '2. Our total liability for any claim related to a Transaction is limited to the amount of that Transaction.',
      '3. Nothing in these Terms and Conditions limits the rights you have as a consumer under Republic Act No. 7394, the Consumer Act of the Philippines.',
    ],
  },
  {
    heading: 'SUSPENSION AND TERMINATION',
    paragraphs: [
      'We may suspend or close your Account if you breach these Terms and Conditions, if we are required to do so by law or by a competent authority, or if we reasonably suspect fraud. Where we close your Account for a reason other than fraud, we will return your remaining Points and Loyalty Rewards to an account in your name.',
      'You may close your Account at any time by contacting our help center. Pending withdrawals, bookings and orders will be completed or cancelled before the Account is closed.',
    ],
  },
  {
    heading: 'COMPLAINTS AND DISPUTES',
    paragraphs: [
      'Questions and complaints may be sent through the help center of the App or to support@selvane.ph. We acknowledge every complaint within two (2) business days and aim to resolve it within fifteen (15) business days.',
      'If you are not satisfied with our answer, you may bring your complaint to the Department of Trade and Industry or to any other competent government agency.',
    ],
  },
  {
    heading: 'CHANGES TO THESE TERMS',
    paragraphs: [
      'We may change these Terms and Conditions from time to time. We will announce material changes in the App at least thirty (30) days before they take effect. By continuing to use the App after that date you accept the changed terms.',
    ],
  },
  {
    heading: 'GOVERNING LAW',
    paragraphs: [
      'These Terms and Conditions are governed by the laws of the Republic of the Philippines. Any dispute that cannot be settled amicably shall be brought exclusively before the proper courts of Makati City, without prejudice to the remedies available to consumers under Philippine law.',
      'If any provision of these Terms and Conditions is found invalid, the remaining provisions remain in full force and effect.',
    ],
  },
  {
    heading: 'CONTACT US',
    paragraphs: [
      'Selvane, Main Branch, 6750 Ayala Avenue, Ground Floor, Legaspi Village, Makati City, Metro Manila. E-mail: support@selvane.ph. You may also visit any of our branches listed in the App during business hours.',
    ],
  },
];
