// The screens that drag and swipe (the tie-breaker, the catalogue, the partner's virtual profile)
// or draw charts (the results, the profiles, the statistics), kept in one module so that a browser
// fetches them, with the gesture, animation and chart libraries they share, in one piece when the
// first of them is opened; apart, those libraries would be shared code that the first screen of
// all has to bring along (see core/routeRows.ts).
export { CreateGoalScreen } from '../goals/CreateGoalScreen';
export { TieBreakerScreen } from '../onboarding/TieBreakerScreen';
export { ResultsScreen } from '../onboarding/ResultsScreen';
export { MyProfileScreen } from '../tank/MyProfileScreen';
export { PartnerProfileScreen } from '../tank/PartnerProfileScreen';
export { StatsScreen } from '../tank/StatsScreen';
