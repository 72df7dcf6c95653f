import type { ChatPageProps, ExamPageProps, JsonMap, StoryPageProps } from './lessonPages';

/** Says plainly whether a page's data has arrived, until the page itself is built. */
function DataArrived({ title, data }: { title: string; data: JsonMap | undefined }) {
  return (
    <section className="lesson-page-stub" aria-label={title}>
      <h2>{title}</h2>
      <p>{data === undefined ? 'هنوز داده‌ای نرسیده است.' : 'داده‌ها رسید.'}</p>
    </section>
  );
}

export function ChatPageStub(props: ChatPageProps) {
  return <DataArrived title="گفتگو" data={props.chatData} />;
}

export function StoryPageStub(props: StoryPageProps) {
  return <DataArrived title="داستان" data={props.storyData} />;
}

export function ExamPageStub(props: ExamPageProps) {
  return <DataArrived title="تست" data={props.examData} />;
}
