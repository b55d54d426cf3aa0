// The answer of the gateway and of the endpoints that speak its shape. Key order is the wire's.
import type { ReturnMessage } from '@retail-staff-app/common/protocol';

// Not common's reader type: a record here carries only one of the two values, and never words of its own.
export interface ResultRecord {
  almPname: string;
  almComponent: string;
  almValue?: string;
  almValue1?: string;
  almLastField: string;
}

export interface GatewayAnswer {
  eReturn: ReturnMessage[];
  eResult: ResultRecord[];
}

/** What a call without a live session gets: no eReturn at all. */
export interface ExpiredSessionAnswer {
  eResult: [];
}

export type Cell = readonly [component: string, value: string];

/**
 * A chainable answer that is itself a GatewayAnswer: its methods live on the prototype, so serializing it
 * gives exactly the two lists.
 */
export class Answer implements GatewayAnswer {
  eReturn: ReturnMessage[] = [];
  eResult: ResultRecord[] = [];

  message(type: 'S' | 'E' | 'A' | 'R', text: string): this {
    this.eReturn.push({ almType: type, almMessage: text });
    return this;
  }

  /** One result record with its value under almValue. */
  result(pname: string, component: string, value: string, lastField = ''): this {
    this.eResult.push({ almPname: pname, almComponent: component, almValue: value, almLastField: lastField });
    return this;
  }

  /** One result record with its value under almValue1, for the categories that answer there. */
  result1(pname: string, component: string, value: string, lastField = ''): this {
    this.eResult.push({
      almPname: pname,
      almComponent: component,
      almValue1: value,
      almLastField: lastField,
    });
    return this;
  }

  /** One table row, flattened: a record per cell, the last cell marked "X". */
  row(pname: string, cells: readonly Cell[]): this {
    cells.forEach(([component, value], i) =>
      this.result(pname, component, value, i === cells.length - 1 ? 'X' : ''),
    );
    return this;
  }

  /** The same with the values under almValue1. */
  row1(pname: string, cells: readonly Cell[]): this {
    cells.forEach(([component, value], i) =>
      this.result1(pname, component, value, i === cells.length - 1 ? 'X' : ''),
    );
    return this;
  }
}

export function answer(): Answer {
  return new Answer();
}

export function errorAnswer(text: string): GatewayAnswer {
  return answer().message('E', text);
}

export function expiredSession(): ExpiredSessionAnswer {
  return { eResult: [] };
}

/** The first message the sign-in screen tests for; the words for the user go in the first result record. */
export const SIGN_IN_REFUSED = 'Invalid UserName/Password';

export function signInRefused(words: string): GatewayAnswer {
  return answer().message('E', SIGN_IN_REFUSED).result('E_MESSAGE', '', words, 'X');
}
