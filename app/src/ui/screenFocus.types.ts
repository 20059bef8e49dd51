/**
 * Called once the navigator has moved to another screen: focus goes to the new screen's level-1
 * heading, unless the screen has put it somewhere itself (a field ready to type in) or a layer is up.
 */
export type FollowScreenChange = () => void;
