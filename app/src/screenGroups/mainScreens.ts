// The main screens of a signed-in user (the goals, the nudges, the resources and the welcome
// back) in one module: they share the dock, the tank gauge and the header, so a browser fetches
// them in one piece when the first of them is opened (see core/routeRows.ts).
export { GoalsScreen } from '../goals/GoalsScreen';
export { GoalDetailsScreen } from '../goals/GoalDetailsScreen';
export { CreateCustomGoalScreen } from '../goals/CreateCustomGoalScreen';
export { CreateGoalIconScreen } from '../goals/CreateGoalIconScreen';
export { ResourcesScreen } from '../resources/ResourcesScreen';
export { HeartspeakPageScreen } from '../resources/HeartspeakPageScreen';
export { AnnouncementsScreen } from '../resources/AnnouncementsScreen';
export { AnnouncementScreen } from '../resources/AnnouncementScreen';
export { BooksScreen } from '../resources/BooksScreen';
export { BookScreen } from '../resources/BookScreen';
export { ProductScreen } from '../resources/ProductScreen';
export { NudgesScreen } from '../nudges/NudgesScreen';
export { WelcomeBackScreen } from '../tank/WelcomeBackScreen';
export { WatchScreen } from '../resources/WatchScreen';
