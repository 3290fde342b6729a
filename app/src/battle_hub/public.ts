// What the battle hub offers the other features: the way into the solidarity hub and the join
// by code. The shell reaches its screens directly, to load each in a chunk of its own.
export { openSolidarityHub } from './BattleHubScreen';
export { useBattleJoin } from './useBattleJoin';
