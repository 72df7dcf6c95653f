/**
 * The three page views the lesson screen shows, in pager order. Each page's own folder owns its
 * view; this module only names which view fills each slot.
 */
export { ChatPage } from '../chat_page/ChatPage';
export { ReadContentPage as StoryPage } from '../read_content_page/ReadContentPage';
export { ExamPage } from '../exam_page/ExamPage';
