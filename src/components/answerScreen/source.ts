// What an answering screen asks of the questions it shows: a chapter of the bank (the
// answering screen) or an assembled test swap these in, the screen itself stays one.
import type { ApiResult } from '@/utils/http'
import type { TestAnswer, TestJudgement, TopicInfo } from '@/api/topic'

export interface AnswerSource {
  /** The questions, before the screen's keep list. */
  load(): Promise<ApiResult<TopicInfo[] | null>>
  /** Shown as the loading indicator while the questions load; none when absent. */
  loadingTitle?: string
  /** Reports one answer judged on the device (practice and quick mode). */
  submitOne(answer: { topicId: number; status: 1 | -1; doAnswer: string }): Promise<unknown>
  /** Hands the test-mode paper in; the server judges it. */
  handIn(answers: TestAnswer[]): Promise<ApiResult<TestJudgement[] | null>>
  /**
   * The chapter after the question's one, asked on the last question's next step. Without it
   * the last question is the end: "已经是最后一题了".
   */
  nextChapter?(question: TopicInfo): Promise<ApiResult<unknown>>
  /** The chapter id sent with new comments and notes. */
  commentChapterId?: number | string
  /** Title of the screen's own top bar. */
  title: string
  /** The "智能解析" entry of the explanation. */
  aiEntry: boolean
}
