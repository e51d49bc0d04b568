"""Widens a trained checkpoint to the layer widths of `model.WIDTHS`, keeping
what it computes: each new channel gets small random weights of its own and
zero weight in every layer that reads it, so training starts from the old
network's readings and the new channels grow from there.

    python3 widen.py OLD_CHECKPOINT NEW_CHECKPOINT --from 12,20,40,80,96,96
"""

import argparse

import torch
from torch import nn

from model import WIDTHS, RowNet


def widen(old: RowNet, new: RowNet) -> None:
    old_layers = [m for m in old.body if not isinstance(m, (nn.ReLU, nn.MaxPool2d))]
    new_layers = [m for m in new.body if not isinstance(m, (nn.ReLU, nn.MaxPool2d))]
    with torch.no_grad():
        for a, b in zip(old_layers, new_layers):
            if isinstance(a, nn.Conv2d):
                out, inp = a.weight.shape[:2]
                b.weight[:out, inp:] = 0  # old channels ignore the new ones
                b.weight[out:] *= 0.5
                b.weight[:out, :inp] = a.weight
                if a.bias is not None:
                    b.bias[:out] = a.bias
            else:
                n = a.num_features
                b.weight[:n] = a.weight
                b.bias[:n] = a.bias
                b.running_mean[:n] = a.running_mean
                b.running_var[:n] = a.running_var
                b.num_batches_tracked.copy_(a.num_batches_tracked)


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("old")
    parser.add_argument("new")
    parser.add_argument("--from", dest="widths", required=True)
    args = parser.parse_args()
    old_widths = tuple(int(w) for w in args.widths.split(","))
    state = torch.load(args.old, map_location="cpu")
    old = RowNet(old_widths)
    old.load_state_dict(state["model"])
    new = RowNet(WIDTHS)
    widen(old, new)
    old.eval()
    new.eval()
    x = torch.rand(2, 1, 32, 240)
    gap = (old(x) - new(x)).abs().max().item()
    print(f"widened {old_widths} to {WIDTHS}; largest logit change {gap:.2e}")
    torch.save({"model": new.state_dict(), "step": 0, "accuracy": state.get("accuracy")}, args.new)


if __name__ == "__main__":
    main()
