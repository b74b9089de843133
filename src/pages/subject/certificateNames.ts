/** What the member store's `subject` index means: only the subject page writes it. */
export const certificateNames: readonly string[] = ['中医执业医师', '中医执业助理医师', '中西医结合执业医师', '中西医结合执业助理医师']
