import type { EnabledBookingFlow } from "./bookingFlow";
import type { BookingAnswer } from "./booking";

/** The answers to a flow's booking questions, in question order; raises for a missing or overlong answer. */
export function flowAnswers(flow: Pick<EnabledBookingFlow, "questions">, answers: Readonly<Record<string, unknown>> | null | undefined): BookingAnswer[] {
  return flow.questions.map((question) => {
    const given = answers?.[question.id];
    const value = typeof given === "string" ? given.trim() : "";
    if (value.length > 2000 || (question.required && value === "")) throw new Error(`Please answer: ${question.label}`);
    return { label: question.label, value };
  });
}
