/** One page of the first-time tips. */
export interface InstructionStage {
  /**
   * Shown as plain text: the component converts the message alone, so square brackets in a title
   * would appear as typed.
   */
  title: string;
  /** Absent on the last stage. */
  subtitle?: string;
  /**
   * Sentences ending with ".", "?" or "!", with no blank after the mark; "[…]" marks a key phrase
   * (holding no sentence mark).
   */
  message: string;
}

/** The nine stages, first to last. */
export const INSTRUCTION_STAGES: readonly InstructionStage[] = [
  {
    title: 'Velmora™',
    subtitle: 'Things you NEED to know before getting started',
    message:
      'Welcome aboard!' +
      'Before you log your first day, let us show you [how Velmora works] and how to get the most out of it.' +
      'It only takes a couple of minutes, and you can skip ahead at any time.',
  },
  {
    title: 'TDEE',
    subtitle: 'What is TDEE?',
    message:
      'When you registered you entered a few [profile details] such as your age, height and activity level.' +
      'If anything is missing, complete it on the [profile page before creating a log], because the algorithm uses it from day one.' +
      'Without that data the algorithm needs [14 days of data] before it can suggest a goal intake.' +
      'Your TDEE (total daily energy expenditure) is the number of [calories that keep your weight steady].' +
      'Velmora [predicts] it from your log, and you can also [enter it by hand] on the profile page.',
  },
  {
    title: 'Main Log',
    subtitle: 'How do I log my data?',
    message:
      'The dashboard always shows your [main log].' +
      'In it you record your [daily calorie intake and body weight].' +
      'To set one, press [Set Main Nutrition Log] on the dashboard and either create a new log or pick one you already have.',
  },
  {
    title: 'Log Goal',
    subtitle: 'Choosing your fitness journey',
    message:
      'Every log has a goal: [gain muscle, lose fat or maintain weight].' +
      'The goal [cannot be changed later], so choose it with care.' +
      'Not sure which one fits you?' +
      'Read the article on [bulking or cutting] in the resources section.' +
      'Your goal and your estimated TDEE together give you a [personal goal intake range].',
  },
  {
    title: 'Weighing Yourself',
    subtitle: 'Best practices',
    message:
      'Weigh yourself [every day at a consistent time], ideally [right after waking up].' +
      'The log statistics show the [rolling average of your first 7 entries] as your start weight and the [rolling average of your latest 7 entries] as your current weight.' +
      'Averages like these [dampen outliers] such as a salty dinner or a glass of water too many.',
  },
  {
    title: 'Tracking Calories',
    subtitle: 'How to do it right?',
    message:
      'Use a [food scale] and a [calorie-tracking app] to count what you eat.' +
      'An easy habit is to log [yesterday’s calories the next morning], together with your weight.' +
      'That way every entry is complete!',
  },
  {
    title: 'Algorithm Feedback',
    subtitle: 'How long does it take for the algorithm to learn?',
    message:
      'After each [complete entry] (calories and weight) you get fresh feedback and an updated goal range.' +
      'The algorithm starts giving [feedback and adjustments after 14 days] of complete data.' +
      'The more consistently you log, the sharper it gets!',
  },
  {
    title: 'Changing Main Log',
    subtitle: 'How do I change my main log?',
    message:
      'We recommend [one log per nutritional phase]: a bulk, then a cut, then another bulk.' +
      'To change your main log, open [Options] on the dashboard and press [Remove Main].' +
      'Then [set another log] as your main log from the dashboard or from its own Options.',
  },
  {
    title: 'Track Smarter, Progress Faster',
    message:
      'That is all you need to know to get going!' +
      'These tips [will not open again by themselves].' +
      'You can reopen them on your main log through [Options and Tips] whenever you like.' +
      'Happy logging!',
  },
];

/** Semi-bold key phrases, then one "◈" paragraph per sentence; text after the last mark drops. */
export function convertMessageToParagraphs(message: string): string {
  // Runs before the split, which works because the inserted tags hold no ".", "?" or "!". The
  // pattern stops at the first closing bracket, so "[A] and [B]." gives two separate spans instead
  // of one long one. A "[" that is never closed stays in the text as it is.
  const emphasised = message.replace(/\[([^\]]*)\]/g, '<span class="thick">$1</span>');
  // Each match runs up to and including one mark, so "Log daily.Did you eat?and more" gives "Log
  // daily." and "Did you eat?", and "and more" is lost. A mark ends a sentence wherever it stands:
  // "2.5 kg." would become "2." and "5 kg.", so decimals and abbreviations with dots do not fit in
  // a message. With no mark at all match returns null, and the empty array turns that into an
  // empty string.
  const sentences = emphasised.match(/[^.?!]*[.?!]/g) ?? [];
  // The opening tag must stay exactly "<p>": FirstTimeTipsComponent looks for that text to tell a
  // converted message from a raw one. With an attribute in the tag it would convert again each
  // time the stage is read, adding another "◈" to each sentence. The non-breaking space after the
  // sign keeps a visible gap that HTML does not collapse.
  return sentences.map((sentence) => `<p>◈\u00a0 ${sentence}</p>`).join('');
}
