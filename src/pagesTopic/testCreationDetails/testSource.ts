// The answering screen over an assembled test: its questions, single answers and hand-ins under
// the test's id. The last question is the end (no next chapter), the bar has no title and the
// explanation no AI entry; new comments and notes still carry the chapter id the sheet passed.
import { getTopicInfoListTest, idFromQuery, submitOnlyAnswerTest, submitTestTest } from '@/api/topic'
import type { AnswerSource } from '@/components/answerScreen/source'

export function testSource(query: { creationId?: string; chapterId?: string }): AnswerSource {
  const creationId = idFromQuery(query.creationId) ?? ''
  return {
    load: () => getTopicInfoListTest(creationId),
    submitOne: (answer) => submitOnlyAnswerTest({ ...answer, creationId }),
    handIn: (answers) => submitTestTest({ creationId, answers }),
    commentChapterId: idFromQuery(query.chapterId),
    title: '',
    aiEntry: false,
  }
}
