// The live ordering lives with the live records; kept here for the pages that import it from here.
export { liveStatusRank, sortLives, type LiveStatus } from '@/api/video'
