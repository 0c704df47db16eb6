/**
 * The onboarding tour's copy. Texts are short markup: line breaks, "◈" bullets, pictures, and
 * passages in square brackets, which the tour turns into bold spans before it starts.
 * Every text here is a constant of the app; no user data is ever put into this markup.
 */

export const ONBOARDING_PICTURES_PATH = 'assets/onboardingResources/';

/**
 * Builds one image tag from a file name without its extension, so picture('tdee', 'A flame and an
 * energy gauge') points at assets/onboardingResources/tdee.png. Both arguments go into the
 * attributes unescaped: a double quote in the alt text would end the attribute early, while commas
 * and apostrophes do no harm. Keep square brackets out of them too, because the finished tag is
 * part of the text in which bracketed passages become bold spans. The constants below call this
 * function while the module loads, so it has to stay above them.
 */
const picture = (name: string, alt: string): string =>
  `<img src="${ONBOARDING_PICTURES_PATH}${name}.png" alt="${alt}">`;

/**
 * The keys are the step ids and the source of the type below, so adding, renaming or removing one
 * here changes which entries TOUR_TEXTS must have. The number in a key is not the number a user
 * reads: stepTwo is titled "Step One" and stepTen "Step Two". The two keys between stepFour and
 * stepFive both deal with goals, and tourStepFourAndThreeQuarter covers muscle gain and weight
 * maintenance, the two goals that the phone text of tourStepFourAndHalf leaves out. With "as
 * const" the titles are read-only literals to the compiler, though the object is not frozen at run
 * time.
 */
export const TOUR_TITLES = {
  stepZero: 'Welcome to Velmora™',
  stepOne: "Let's relate to someone!",
  stepTwo: 'Step One: Create a log',
  stepThree: "Let's create YOUR FIRST log!",
  stepFour: 'Enter a TITLE for your log!',
  tourStepFourAndHalf: "Let's talk about goals!",
  tourStepFourAndThreeQuarter: '...and more about goals!',
  stepFive: 'Select a GOAL for your log!',
  stepSix: "What's your CURRENT goal?",
  stepSeven: 'All set?',
  stepEight: 'Congratulations on creating a log!',
  stepNine: 'Welcome to your Dashboard!',
  stepTen: 'Step Two: View In-Depth Logs',
  stepEleven: "Let's see all the different variables!",
  stepTwelve: 'Starting Weight and Current Weight',
  stepThirteen: 'When did I begin and where am I now?',
  stepFourteen: 'TDEE and Log Length',
  stepFifteen: 'Log Goal',
  stepSixteen: 'Rate of Gain/Loss',
  stepSeventeen: 'Alright! Tell me what to do now!',
  stepEighteen: 'Visualize Your Progress',
  stepNineteen: "Now let's make an entry!",
  stepTwenty: 'Add weight and calories',
  stepTwentyOne: "Let's finish this tutorial!",
  stepTwentyTwo: "Congratulations! You're a Pro now!",
} as const;

/**
 * Derived from the keys of TOUR_TITLES, so ids and titles cannot drift apart. The Record type of
 * TOUR_TEXTS builds on it: a new title key such as stepTwentyThree stops the build until a text
 * with that key exists, and a text whose title was removed is rejected as an unknown property. One
 * id, tourStepFourAndHalf, is left out there because it has two texts, GOALS_ON_PHONE and
 * GOALS_ELSEWHERE. Code that holds any TourStepId therefore has to deal with that id before it
 * looks up TOUR_TEXTS.
 */
export type TourStepId = keyof typeof TOUR_TITLES;

/**
 * Opening shared by both versions of the goals step, so an edit here shows on every platform. It
 * closes with two line breaks because each version appends its first sentence directly, and
 * without them that sentence would run on from "periodization". The space after "cycle." likewise
 * keeps the two joined strings apart. Each bracket pair opens and closes within this piece, which
 * lets either version follow it without affecting the bold passages. It must stay above both
 * constants, since they read it as the module loads.
 */
const GOALS_INTRO =
  'Each log serves [one purpose] and is thrown away at the end of its nutrition cycle. ' +
  'Curious why? The [Resources] section has a whole article on [periodization].<br><br>';

/** Step "Let's talk about goals!" in the phone shell, which offers losing fat only. */
export const GOALS_ON_PHONE =
  GOALS_INTRO +
  'Velmora helps you with:<br>◈ [Losing fat]<br>' +
  picture('fat-loss', 'A weight trend going down') +
  '<br>Press [Next] to keep going!';

/** Step "Let's talk about goals!" everywhere else: all three goals. */
export const GOALS_ELSEWHERE =
  GOALS_INTRO +
  'Velmora supports three goals:<br>◈ [Losing fat]<br>' +
  picture('fat-loss', 'A weight trend going down') +
  '<br>◈ [Gaining muscle]<br>' +
  picture('muscle-gain', 'A dumbbell and an arrow going up') +
  '<br>◈ [Maintaining weight]<br>' +
  picture('maintain-weight', 'A balanced scale') +
  '<br>Press [Next] to select the goal of your log!';

/** Texts of every step but "Let's talk about goals!", which depends on the platform. */
export const TOUR_TEXTS: Record<Exclude<TourStepId, 'tourStepFourAndHalf'>, string> = {
  stepZero:
    "Hi! I'm here to help [YOU] reach your goals.<br><br>" +
    'In the next few minutes this tour answers three questions:<br>' +
    '◈ What is Velmora for?<br>' +
    '◈ What makes it different?<br>' +
    '◈ What do I do next?<br><br>' +
    "And there's a [surprise] waiting at every milestone!",
  stepOne:
    'Meet Maya. She has tried diet after diet (keto, fasting, juice cleanses) and still ' +
    'struggles to lose fat.<br>' +
    picture('confused-woman', 'Maya, confused by all the diets') +
    '<br>Her big trip is [three months] away, and she wants to look and feel her best when ' +
    'she gets there.<br>' +
    picture('example-user-before-after', 'Maya now and Maya after three months'),
  stepTwo:
    'Everything starts with your [main nutrition log]: it records your daily ' +
    '[calorie intake] and [weight].<br><br>' +
    'Click [Set Main Nutrition Log] to get started!',
  stepThree:
    'Your main log is the first thing your dashboard shows you.<br><br>Click [CREATE NEW]!',
  stepFour:
    'Pick a title that is [fun], [meaningful] and [personal].<br><br>' +
    "Don't worry: you can always edit it later.",
  tourStepFourAndThreeQuarter:
    'Velmora also helps you with:<br>◈ [Gaining muscle]<br>' +
    picture('muscle-gain', 'A dumbbell and an arrow going up') +
    '<br>◈ [Maintaining weight]<br>' +
    picture('maintain-weight', 'A balanced scale'),
  stepFive:
    'Every log has a [goal].<br><br>Choose carefully: the goal [cannot be changed] once the ' +
    'log is created.',
  stepSix:
    '◈ [Fat Loss]: lose fat and keep your muscle<br>' +
    '◈ [Muscle Gain]: build muscle with as little fat as possible<br>' +
    '◈ [Maintain Weight]: stay right where you are<br><br>' +
    'Maya wants to be lean for her trip, so she picks [Fat Loss].',
  stepSeven: 'Press [CONFIRM] to finish creating your log!',
  stepEight:
    'You did it! Maya has just created her log too:<br>' +
    picture('example-user-new-log', 'Maya with her new log') +
    '<br>Press [Next] to carry on.',
  stepNine:
    'Your main log lives right here: it is the [most important] thing you track.<br>' +
    picture('let-me-be-your-guide', 'A guide pointing the way') +
    '<br>Click [Open] to see your log in depth.',
  stepTen:
    'This page gives you an [in-depth] look at your progress, and tells you what to do [next].',
  stepEleven:
    'These are the numbers that matter on your way to your goal.<br>' +
    picture('variables', 'A board of figures'),
  stepTwelve:
    'Your starting and current weights are [rolling averages] of your first 7 and your latest ' +
    '7 entries, so a salty dinner or a big glass of water cannot throw them off.<br>' +
    picture('rolling-average', 'Scattered weights with their average line'),
  stepThirteen:
    'The dates of your [first] and your [latest] entries.<br>' +
    picture('start-date-current-date', 'Two calendars'),
  stepFourteen:
    'Your [TDEE] (total daily energy expenditure) is how many calories you burn in a day.<br><br>' +
    'Velmora starts from the demographic data that you gave when you registered or in your ' +
    'profile. Without them the analysis needs [14 days] of entries before it can estimate your ' +
    'TDEE and your goal intake.<br>' +
    picture('tdee', 'A flame and an energy gauge'),
  stepFifteen: 'The [goal] that you chose for this log.<br>' + picture('goal', 'A target'),
  stepSixteen:
    'How fast you are progressing, and whether that pace is [optimal] for your goal.<br>' +
    picture('rate-of-gain', 'A weight trend going up') +
    picture('rate-of-loss', 'A weight trend going down'),
  stepSeventeen:
    'Your [goal intake range]: eat within it every day and you will reach your goal.<br>' +
    picture('goal-intake', 'A calorie range on a bar'),
  stepEighteen: 'Your progress on a chart: [zoom], [click] and [pan] to explore it.',
  stepNineteen:
    'There are only two things to do regularly:<br>◈ [Weigh yourself]<br>' +
    '◈ [Count your calories]<br><br>Click [ADD] to make your first entry!',
  stepTwenty: 'Add some data! You can always [edit] or [delete] an entry later.',
  stepTwentyOne: 'Click [CONFIRM] to save your entry!',
  stepTwentyTwo:
    "Congratulations, you're all set!<br><br>Maya started her journey with one line on her " +
    'fridge: [“Small steps, every single day.”]<br>' +
    picture('man-happy', 'A happy man cheering') +
    '<br>Stay consistent, and you will get there too!',
};
