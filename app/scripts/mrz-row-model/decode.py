"""Greedy reading of the network's logits, as the app reads them: the likeliest
class at each step, runs of one class merged, blanks dropped. A character's
confidence is its softmax probability at the best step of its run."""

from dataclasses import dataclass

import numpy as np

from draw import ALPHABET
from model import COLUMNS_PER_STEP


@dataclass
class Reading:
    text: str
    confidences: list
    columns: list  # input column of each character's best step's centre


def softmax(logits: np.ndarray) -> np.ndarray:
    e = np.exp(logits - logits.max(axis=1, keepdims=True))
    return e / e.sum(axis=1, keepdims=True)


def greedy(logits: np.ndarray) -> Reading:
    """logits: steps × classes."""
    probs = softmax(logits.astype(np.float64))
    best = probs.argmax(axis=1)
    text, confidences, columns = [], [], []
    previous = 0
    for step, cls in enumerate(best):
        p = probs[step, cls]
        if cls != 0 and cls == previous:
            if p > confidences[-1]:
                confidences[-1] = p
                columns[-1] = step * COLUMNS_PER_STEP + COLUMNS_PER_STEP / 2
        elif cls != 0:
            text.append(ALPHABET[cls - 1])
            confidences.append(p)
            columns.append(step * COLUMNS_PER_STEP + COLUMNS_PER_STEP / 2)
        previous = cls
    return Reading("".join(text), [float(c) for c in confidences], columns)
