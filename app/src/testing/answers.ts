// Builders of back-end answers for controller tests: answer().message('S', 'Saved').result('E_DATE', '', '20260315')
export interface AnswerBuilder {
  message(type: string, text: string): AnswerBuilder;
  result(pname: string, component: string, value: string, lastField?: string): AnswerBuilder;
  /** A result record that answers in `almValue1`, as the notification and training categories do. */
  result1(pname: string, component: string, value1: string, lastField?: string): AnswerBuilder;
  body(): { eReturn: unknown[]; eResult: unknown[] };
}

export function answer(): AnswerBuilder {
  const eReturn: unknown[] = [];
  const eResult: unknown[] = [];
  const builder: AnswerBuilder = {
    message(type, text) {
      eReturn.push({ almType: type, almMessage: text });
      return builder;
    },
    result(pname, component, value, lastField = '') {
      eResult.push({ almPname: pname, almComponent: component, almValue: value, almLastField: lastField });
      return builder;
    },
    result1(pname, component, value1, lastField = '') {
      eResult.push({ almPname: pname, almComponent: component, almValue1: value1, almLastField: lastField });
      return builder;
    },
    body: () => ({ eReturn, eResult }),
  };
  return builder;
}
