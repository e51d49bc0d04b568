"""Trains the zone-row network on crops drawn on the fly.

    python3 train.py --steps 8000 [--resume CHECKPOINT] [--lr 3e-3]

Each data-loader worker draws whole chunks of crops from their seeds (chunk i
holds the crops of seeds CHUNK·i ..), sorted by width into batches, so one
seed always gives the same training stream. Checkpoints and the log go to
/tmp/mrz-row-train; the checkpoint with the best validation row accuracy is
kept as best.pt.

With --finder-crops DIR, a share of each chunk (--finder-share) comes from the
row finder's crops of corpus pictures (finder-crops.ts writes them), taken from
every *.bin file in DIR when the chunk is made, so files may be added while the
run goes on. --finder-validation FILE scores such a file at each checkpoint.
--lined-share draws security lines through that share of the drawn crops
(draw.py `lined`): the second model of the joint reading learnt from them.
"""

import argparse
import math
import os
import time

import cv2
import numpy as np
import torch
from torch import nn

from draw import INPUT_HEIGHT, draw_sample, model_input
from evaluate import read_all, score, validation_set
from model import COLUMNS_PER_STEP, RowNet, multiply_adds
from texts import ALPHABET

OUT = "/tmp/mrz-row-train"
BATCH = 48
BATCHES_PER_CHUNK = 4
CLASS_OF = {c: i + 1 for i, c in enumerate(ALPHABET)}


def pad_batch(inputs, texts):
    """Crops padded on the right with paper (0) to a common width (a multiple of 4)."""
    width = max(x.shape[1] for x in inputs)
    width += (-width) % COLUMNS_PER_STEP
    x = np.zeros((len(inputs), 1, inputs[0].shape[0], width), np.float32)
    for i, v in enumerate(inputs):
        x[i, 0, :, :v.shape[1]] = v
    steps = torch.tensor([v.shape[1] // COLUMNS_PER_STEP for v in inputs])
    targets = torch.tensor([CLASS_OF[c] for t in texts for c in t])
    lengths = torch.tensor([len(t) for t in texts])
    return torch.from_numpy(x), steps, targets, lengths


def read_finder_crops(path):
    """The (crop, text) records of a finder-crops.ts file."""
    data = open(path, "rb").read()
    records, at = [], 0
    while at + 3 <= len(data):
        width = int.from_bytes(data[at:at + 2], "little")
        length = data[at + 2]
        text = data[at + 3:at + 3 + length].decode("latin1")
        at += 3 + length
        crop = np.frombuffer(data, np.uint8, INPUT_HEIGHT * width, at).reshape(INPUT_HEIGHT, width)
        at += INPUT_HEIGHT * width
        records.append((crop, text))
    return records


_finder_files = {}


def finder_pool(folder):
    """Every finder crop of the *.bin files in `folder`, each file read once."""
    if not folder or not os.path.isdir(folder):
        return []
    for name in sorted(os.listdir(folder)):
        if name.endswith(".bin") and name not in _finder_files:
            _finder_files[name] = read_finder_crops(os.path.join(folder, name))
    return [r for name in sorted(_finder_files) for r in _finder_files[name]]


class Chunks(torch.utils.data.Dataset):
    def __init__(self, first_seed, count, finder_folder=None, finder_share=0.0, lined_share=0.0):
        self.first_seed = first_seed
        self.lined_share = lined_share
        self.count = count
        self.finder_folder = finder_folder
        self.finder_share = finder_share

    def __len__(self):
        return self.count

    def __getitem__(self, index):
        size = BATCH * BATCHES_PER_CHUNK
        seed = self.first_seed + index * size
        pool = finder_pool(self.finder_folder)
        taken = int(round(self.finder_share * size)) if pool else 0
        picks = np.random.default_rng(seed).integers(len(pool), size=taken) if taken else []
        samples = [pool[i] for i in picks]
        samples += [(s.crop, s.text) for s in (draw_sample(seed + j, lined_share=self.lined_share)
                                              for j in range(size - taken))]
        samples.sort(key=lambda s: s[0].shape[1])
        batches = []
        for b in range(BATCHES_PER_CHUNK):
            part = samples[b * BATCH:(b + 1) * BATCH]
            batches.append(pad_batch([model_input(c) for c, _ in part], [t for _, t in part]))
        order = np.random.default_rng(seed).permutation(BATCHES_PER_CHUNK)
        return [batches[i] for i in order]


def worker_init(_):
    torch.set_num_threads(1)
    cv2.setNumThreads(1)


def learning_rate(step, total, peak, warmup=300):
    if step < warmup:
        return peak * (step + 1) / warmup
    progress = (step - warmup) / max(total - warmup, 1)
    return peak * (0.02 + 0.98 * 0.5 * (1 + math.cos(math.pi * min(progress, 1.0))))


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--steps", type=int, default=8000)
    parser.add_argument("--lr", type=float, default=3e-3)
    parser.add_argument("--resume")
    parser.add_argument("--first-seed", type=int, default=0)
    parser.add_argument("--checkpoint-minutes", type=float, default=5)
    parser.add_argument("--workers", type=int, default=5)
    parser.add_argument("--threads", type=int, default=4)
    parser.add_argument("--tag", default="run")
    parser.add_argument("--finder-crops")
    parser.add_argument("--finder-share", type=float, default=0.3)
    parser.add_argument("--finder-validation")
    parser.add_argument("--lined-share", type=float, default=0.0)
    args = parser.parse_args()

    torch.set_num_threads(args.threads)
    torch.manual_seed(args.first_seed)
    os.makedirs(OUT, exist_ok=True)
    net = RowNet()
    print(f"multiply-adds at 32x800: {multiply_adds(net) / 1e6:.1f} M", flush=True)
    best_accuracy = -1.0
    if args.resume:
        state = torch.load(args.resume, map_location="cpu")
        net.load_state_dict(state["model"])
        print(f"resumed {args.resume} (step {state['step']})", flush=True)
    optimiser = torch.optim.AdamW(net.parameters(), lr=args.lr, weight_decay=1e-4)
    ctc = nn.CTCLoss(blank=0, zero_infinity=True)
    chunks = math.ceil(args.steps / BATCHES_PER_CHUNK)
    loader = torch.utils.data.DataLoader(
        Chunks(args.first_seed, chunks, args.finder_crops, args.finder_share, args.lined_share), batch_size=None, shuffle=False,
        num_workers=args.workers, worker_init_fn=worker_init, prefetch_factor=2,
        persistent_workers=False)
    validation = validation_set()
    finder_validation = None
    if args.finder_validation:
        crops, texts = zip(*read_finder_crops(args.finder_validation))
        finder_validation = {"crops": list(crops), "texts": list(texts)}

    step, started, last_save = 0, time.time(), time.time()
    running = None
    for chunk in loader:
        for x, steps, targets, lengths in chunk:
            if step >= args.steps:
                break
            for group in optimiser.param_groups:
                group["lr"] = learning_rate(step, args.steps, args.lr)
            net.train()
            logits = net(x)  # N × C × T
            log_probs = logits.permute(2, 0, 1).log_softmax(2)
            loss = ctc(log_probs, targets, steps, lengths)
            optimiser.zero_grad()
            loss.backward()
            nn.utils.clip_grad_norm_(net.parameters(), 5.0)
            optimiser.step()
            running = loss.item() if running is None else 0.98 * running + 0.02 * loss.item()
            step += 1
            if step % 50 == 0:
                print(f"step {step} loss {running:.4f} lr {optimiser.param_groups[0]['lr']:.2e} "
                      f"{(time.time() - started) / 60:.1f} min", flush=True)
            last_step = step >= args.steps
            if last_step or time.time() - last_save > args.checkpoint_minutes * 60:
                best_accuracy = checkpoint(net, step, validation, best_accuracy, args.tag,
                                           finder_validation)
                last_save = time.time()
        if step >= args.steps:
            break
    print(f"done: {step} steps in {(time.time() - started) / 60:.1f} min", flush=True)


def row_accuracy(net, rows):
    readings = read_all(net, rows["crops"])
    return float(np.mean([r.text == t for r, t in zip(readings, rows["texts"])]))


def checkpoint(net, step, validation, best_accuracy, tag, finder_validation=None):
    net.eval()
    result = score(net, validation)
    if finder_validation:
        found = row_accuracy(net, finder_validation)
        print(f"checkpoint step {step}: finder crops row accuracy {found:.4f}", flush=True)
    state = {"model": net.state_dict(), "step": step, "accuracy": result["row_accuracy"]}
    torch.save(state, f"{OUT}/{tag}-last.pt")
    line = (f"checkpoint step {step}: row accuracy {result['row_accuracy']:.4f} "
            f"CER {result['cer']:.4f}")
    if result["row_accuracy"] > best_accuracy:
        torch.save(state, f"{OUT}/best.pt")
        best_accuracy = result["row_accuracy"]
        line += " (best)"
    print(line, flush=True)
    return best_accuracy


if __name__ == "__main__":
    main()
