import {
  answerQuestion,
  isQuestion,
  type GlossaryReading,
  type ImportedTerms,
  type PairChoice,
} from '@/io/glossaryFiles/importedTerms';

/** The terms a file reads as; a question is answered with `choice`, or fails the test. */
export function termsOf(reading: GlossaryReading, choice?: PairChoice): ImportedTerms {
  if (!isQuestion(reading)) return reading;
  if (!choice) throw new Error(`The file asks for the ${reading.ask} to import`);
  return answerQuestion(reading, choice);
}
