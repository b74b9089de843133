// The answering screen over one chapter of the bank: its questions, single answers and
// hand-ins under the chapter id, and the chapter after it.
import { getMemberStore } from '@/stores/member'
import { getNextChapterIdByTopicId, getTopicInfoList, idFromQuery, submitOnlyAnswer, submitTest } from '@/api/topic'
import type { AnswerSource } from '@/components/answerScreen/source'

export function chapterSource(query: { chapterId?: string; courseName: string }): AnswerSource {
  const chapterId = idFromQuery(query.chapterId)
  return {
    load: () => getTopicInfoList(chapterId),
    loadingTitle: '加载题目...',
    submitOne: (answer) => submitOnlyAnswer(answer),
    handIn: (answers) => submitTest({ chapterId: chapterId ?? '', answers }),
    nextChapter: (question) => getNextChapterIdByTopicId({ topicId: question.id, subjectId: getMemberStore().currentSubjectId }),
    commentChapterId: chapterId,
    title: query.courseName,
    aiEntry: true,
  }
}
