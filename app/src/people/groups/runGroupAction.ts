// Every change made from the group screens: a failure shows its own text for 4 s, and nothing
// else happens.
export { showingFailure as runGroupAction } from '../../app/showingFailure.ts';
