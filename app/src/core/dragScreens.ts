// The screens that drag and swipe, kept in one module so that a browser fetches them, with the
// gesture and animation libraries they share, in one piece when the first of them is opened;
// apart, those libraries would be shared code that the first screen of all has to bring along.
export { CreateGoalScreen } from '../goals/CreateGoalScreen';
export { TieBreakerScreen } from '../onboarding/TieBreakerScreen';
