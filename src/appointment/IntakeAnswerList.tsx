import { Text, View } from "react-native";
import { ui } from "../ui/theme";
import { answerText, type IntakeAnswers, type IntakeField } from "./intakeForm";
import { visibleFields } from "./visibleFields";

/** The questions these answers show, each with its answer, as the review and a completed record list them. */
export function IntakeAnswerList({ fields, answers }: { fields: readonly IntakeField[]; answers: IntakeAnswers }) {
  return (
    <View style={{ gap: 8 }}>
      {visibleFields({ fields }, answers).map((question) => (
        <View key={question.id} style={{ gap: 2 }}>
          <Text style={ui.label}>{question.label}</Text>
          <Text style={ui.text}>{answerText(answers[question.id])}</Text>
        </View>
      ))}
    </View>
  );
}
