/**
 * The three page views the lesson screen shows, in pager order. Each page's own folder owns its
 * view; this module only names which view fills each slot.
 */
export { ChatPageStub as ChatPage, StoryPageStub as StoryPage, ExamPageStub as ExamPage } from './pageStubs';
