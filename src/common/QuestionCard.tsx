import { Card, Field, Text } from '@/ui';
import { useTheme } from '@/theme';
import type { InterviewQuestion } from '@/src/common/interview';

export interface QuestionCardProps {
  question: InterviewQuestion;
  value: string;
  onChangeText: (value: string) => void;
  placeholder: string;
  /** The prompt's heading size: larger when the question stands alone on the screen. */
  preset?: 'h2' | 'h3';
  /** A note under the field. */
  helper?: string;
}

/** One interview question: its prompt as a heading, its hint, and the field that takes the answer. */
export function QuestionCard({ question, value, onChangeText, placeholder, preset = 'h3', helper }: QuestionCardProps) {
  const { space } = useTheme();
  return (
    <Card>
      <Text preset={preset} accessibilityRole="header">
        {question.prompt}
      </Text>
      {question.hint ? (
        <Text preset="caption" tone="muted" style={{ marginTop: space[1] }}>
          {question.hint}
        </Text>
      ) : null}
      <Field
        multiline
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={question.prompt}
        helper={helper}
        style={{ marginTop: preset === 'h2' ? space[4] : space[3] }}
      />
    </Card>
  );
}
