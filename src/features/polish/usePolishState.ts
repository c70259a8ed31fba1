/*
 * Holds the draft, result, tone and instruction of the polish workspace as four independent
 * states, so changing the tone leaves the texts alone.
 */
import { useState } from 'react';

import { POLISH_TONES, type PolishTone } from '@/data/polishTones';

function customTone(): PolishTone {
  const tone = POLISH_TONES.find((item) => item.id === 'custom');
  if (!tone) throw new Error('The polish tones have no custom entry');
  return { ...tone };
}

export function usePolishState() {
  const [polishInput, setPolishInput] = useState('');
  const [polishResult, setPolishResult] = useState('');
  // The function itself is passed, not its result, so React runs the lookup when the state is
  // initialised, not on later renders.
  const [polishTone, setPolishTone] = useState<PolishTone>(customTone);
  const [customInstruction, setCustomInstruction] = useState('');

  return {
    polishInput,
    setPolishInput,
    polishResult,
    setPolishResult,
    polishTone,
    setPolishTone,
    customInstruction,
    setCustomInstruction,
  };
}
